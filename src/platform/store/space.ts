// A store that cannot keep the guide's data, for lack of space or because it
// cannot be opened at all: told to the visitor in the page's language (Japanese
// where the page has no other), one message at a time, so that an empty guide
// is never shown as if it were the park's.
import { showAlert } from '../screens/alert';

export type StoreTrouble = 'space' | 'open';
type Texts = Record<string, { title: string; message: string }>;

export const NO_SPACE_TEXTS: Texts = {
  ja: {
    title: '保存できません',
    message: '端末の空き容量が足りないため、ガイドのデータを保存できませんでした。空き容量を増やしてから、もう一度開いてください。',
  },
  en: {
    title: 'Cannot save',
    message: "There is not enough free space on this device to save the guide's data. Free some space, then open the guide again.",
  },
  cn: { title: '无法保存', message: '设备的可用空间不足，无法保存导览数据。请释放空间后重新打开。' },
  tw: { title: '無法儲存', message: '裝置的可用空間不足，無法儲存導覽資料。請釋放空間後重新開啟。' },
  ko: { title: '저장할 수 없습니다', message: '기기의 여유 공간이 부족하여 가이드 데이터를 저장하지 못했습니다. 공간을 확보한 후 다시 열어 주세요.' },
};

export const CANNOT_OPEN_TEXTS: Texts = {
  ja: { title: 'データを開けません', message: 'ガイドのデータを開けませんでした。ガイドをいったん閉じてから、もう一度開いてください。' },
  en: { title: 'Cannot open the data', message: "The guide's data could not be opened. Close the guide, then open it again." },
  cn: { title: '无法打开数据', message: '无法打开导览数据。请关闭导览后重新打开。' },
  tw: { title: '無法開啟資料', message: '無法開啟導覽資料。請關閉導覽後重新開啟。' },
  ko: { title: '데이터를 열 수 없습니다', message: '가이드 데이터를 열지 못했습니다. 가이드를 닫은 후 다시 열어 주세요.' },
};

const TEXTS: Record<StoreTrouble, Texts> = { space: NO_SPACE_TEXTS, open: CANNOT_OPEN_TEXTS };

/**
 * A teller for the store's troubles: while its message is open, further
 * reports add none. It gives the message's close, or nothing when it told none.
 */
export function storeTeller(
  lang: () => string,
  show: (title: string, message: string) => Promise<void> = showAlert,
): (trouble: StoreTrouble) => Promise<void> | undefined {
  let open = false;
  return (trouble) => {
    if (open) return undefined;
    open = true;
    const t = TEXTS[trouble][lang()] ?? TEXTS[trouble].ja;
    return show(t.title, t.message).then(() => void (open = false));
  };
}
