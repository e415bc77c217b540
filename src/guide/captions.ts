// The guide's interface captions in the five languages. Every caption is one
// line of plain text; screens bind it as text, never as markup.
import { LANGS, type Lang } from './schema';

export const CAPTION_KEYS = [
  'lang_name',
  'app_name',
  'company_name',
  'company_address',
  'company_address2',
  'company_tel',
  'company_fax',
  'area',
  'junle',
  'sean',
  'this_location',
  'history',
  'favorit',
  'modelcours',
  'topics',
  'summary',
  'info',
  'guide',
  'guide_osusume',
  'guide_join',
  'this',
  'soround',
  'taiken',
  'geosite',
  'arcopy',
  'arsample',
] as const;

export type CaptionKey = (typeof CAPTION_KEYS)[number];
export type Captions = Record<CaptionKey, string>;

/** Screen field of a caption; `guide_join` has always been bound as `cap_guide_jion`. */
export function captionField(key: CaptionKey): string {
  return key === 'guide_join' ? 'cap_guide_jion' : `cap_${key}`;
}

type ContactKey = 'company_address' | 'company_address2' | 'company_tel' | 'company_fax';

/** The organisation's contact data: build settings, not code. */
export interface CompanyContact {
  /** First address line, written in each language. */
  address: Record<Lang, string>;
  /** Building line; shown in Japanese only. */
  address2: string;
  /** Domestic form, for `ja`. */
  tel: string;
  fax: string;
  /** International form, for every other language. */
  telIntl: string;
  faxIntl: string;
}

type Env = Record<string, string | boolean | undefined>;

const envText = (env: Env, key: string, dflt = '') => {
  const v = env[key];
  return typeof v === 'string' && v !== '' ? v : dflt;
};

// The council office's contact lines unless the build sets its own.
const DEFAULT_ADDRESS: Record<Lang, string> = {
  ja: '豊岡市中央町2-4',
  en: '2-4 Chuo-cho, Toyooka City',
  cn: '丰冈市中央町2-4',
  tw: '豐岡市中央町2-4',
  ko: '도요오카시 주오초 2-4',
};

export function contactFrom(env: Env): CompanyContact {
  const address = {} as Record<Lang, string>;
  for (const l of LANGS) {
    address[l] = envText(env, `VITE_COMPANY_ADDRESS_${l.toUpperCase()}`, DEFAULT_ADDRESS[l]);
  }
  return {
    address,
    address2: envText(env, 'VITE_COMPANY_ADDRESS2', '豊岡市役所本庁舎3階'),
    tel: envText(env, 'VITE_COMPANY_TEL', '0796-00-2310'),
    fax: envText(env, 'VITE_COMPANY_FAX', '0796-00-2311'),
    telIntl: envText(env, 'VITE_COMPANY_TEL_INTL', '+81-796-00-2310'),
    faxIntl: envText(env, 'VITE_COMPANY_FAX_INTL', '+81-796-00-2311'),
  };
}

// Texts stand exactly as the app has always shown them, odd spellings included.
const FIXED: Record<Lang, Omit<Captions, ContactKey>> = {
  ja: {
    lang_name: '日本語',
    app_name: '翠嶺海岸ジオパークARガイド',
    company_name: '翠嶺海岸ジオパーク推進協議会事務局',
    area: 'エリア',
    junle: 'ジャンル',
    sean: 'シーン',
    this_location: '現在地',
    history: '閲覧履歴',
    favorit: 'お気に入り',
    modelcours: 'モデルコース',
    topics: '新着情報',
    summary: '一覧',
    info: '詳細',
    guide: 'ガイド',
    guide_osusume: 'ガイドさんのおすすめポイント！',
    guide_join: 'ガイドをお願いしたい場合は',
    this: 'コチラ',
    soround: '周辺のジオサイト',
    taiken: '周辺の体験',
    geosite: 'ジオサイト',
    arcopy: 'ARマーカーをカメラの中心に映してください',
    arsample: 'ARマーカーのサンプルはこちら',
  },
  en: {
    lang_name: 'English',
    app_name: 'Valdrun Coast Geopark AR Guide',
    company_name: 'Valdrun Kaigan Geopark Promotion Council',
    area: 'Area',
    junle: 'Genre',
    sean: 'Scene',
    this_location: 'Location',
    history: 'History',
    favorit: 'Favorite',
    modelcours: 'Model Cours',
    topics: 'Topics',
    summary: 'Summary',
    info: 'Info',
    guide: 'Guide',
    guide_osusume: "Guide's recommendation point!",
    guide_join: 'If you would like to ask for a guide',
    this: 'Click here',
    soround: 'Surrounding eosite',
    taiken: '周辺の体験',
    geosite: 'ジオサイト',
    arcopy: 'Please mark the AR marker at the center of the camera',
    arsample: 'Here is a sample of AR marker',
  },
  cn: {
    lang_name: '简体',
    app_name: '翠岭海岸地质公园AR应用',
    company_name: '翠岭海岸地质公园促进会秘书处',
    area: '区域',
    junle: '军乐',
    sean: '肖恩',
    this_location: '位置',
    history: '历史',
    favorit: '骄子',
    modelcours: '型号赛道',
    topics: '主题',
    summary: '摘要',
    info: '信息',
    guide: '指南',
    guide_osusume: '指南的推荐下点',
    guide_join: '如果你想给我一个指南',
    this: '这里',
    soround: '各地现货',
    taiken: '周辺の体験',
    geosite: 'ジオサイト',
    arcopy: '请，并反映在摄像机的中心在AR标记',
    arsample: '以下是AR标记的样本',
  },
  tw: {
    lang_name: '繁体字',
    app_name: '翠嶺海岸地質公園AR應用',
    company_name: '翠嶺海岸地質公園促進會秘書處',
    area: '区域',
    junle: '军乐',
    sean: '肖恩',
    this_location: '位置',
    history: '历史',
    favorit: '骄子',
    modelcours: '型号赛道',
    topics: '主题',
    summary: '摘要',
    info: '信息',
    guide: '指南',
    guide_osusume: '指南的推荐下点',
    guide_join: '如果你想給我一個指南',
    this: '這裡',
    soround: '各地现货',
    taiken: '周辺の体験',
    geosite: 'ジオサイト',
    arcopy: '請，並反映在攝像機的中心在AR標記',
    arsample: '以下是AR標記的樣本',
  },
  ko: {
    lang_name: '한국',
    app_name: '발드룬 해안 지오 파크 AR 응용',
    company_name: '발드룬 해안 지오 파크 추진 협의회 사무국',
    area: '지역',
    junle: '문신',
    sean: '숀',
    this_location: '위치',
    history: '역사',
    favorit: '자랑',
    modelcours: '모델 트랙',
    topics: '테마',
    summary: '추상',
    info: '정보',
    guide: '가이드',
    guide_osusume: '가이드 라인 추천 포인트',
    guide_join: '가이드를 부탁하려면',
    this: '여기',
    soround: '그 자리 주위에',
    taiken: '周辺の体験',
    geosite: 'ジオサイト',
    arcopy: 'AR 마커를 카메라의 중심에 비춰주세요',
    arsample: '다음은 AR 표식의 샘플입니다',
  },
};

export function captionTable(contact: CompanyContact): Record<Lang, Captions> {
  const table = {} as Record<Lang, Captions>;
  for (const l of LANGS) {
    const ja = l === 'ja';
    const texts: Captions = {
      ...FIXED[l],
      company_address: contact.address[l],
      company_address2: ja ? contact.address2 : '',
      company_tel: ja ? contact.tel : contact.telIntl,
      company_fax: ja ? contact.fax : contact.faxIntl,
    };
    // Rebuilt in key order so that every language lists its captions alike.
    const row = {} as Captions;
    for (const k of CAPTION_KEYS) row[k] = texts[k];
    table[l] = row;
  }
  return table;
}

export const lang_common: Record<Lang, Captions> = captionTable(
  contactFrom((import.meta as { env?: Env }).env ?? {}),
);

/** The page's `<html lang>` for each language code. */
export const HTML_LANG: Record<Lang, string> = { ja: 'ja', en: 'en', cn: 'zh-Hans', tw: 'zh-Hant', ko: 'ko' };

/** Said by a list that has no rows. */
export const NO_ENTRIES: Record<Lang, string> = {
  ja: '表示する項目はありません',
  en: 'Nothing to show here yet',
  cn: '暂无内容',
  tw: '暫無內容',
  ko: '표시할 항목이 없습니다',
};
