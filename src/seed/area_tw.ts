import type { TermRow } from '../guide/schema';

/** Traditional Chinese areas in seed order; ids shared with en and cn. "riro" is the CMS's own name for Kyotango City. */
export const rows: readonly TermRow[] = [
  { id: 3, pid: 2, name: '丹後', slug: 'tango', lang: 'tw' },
  { id: 4, pid: 2, name: '久美浜', slug: 'kumihama', lang: 'tw' },
  { id: 2, pid: 0, name: 'riro', slug: 'kyotangocity', lang: 'tw' },
  { id: 11, pid: 10, name: '出石', slug: 'izushi', lang: 'tw' },
  { id: 20, pid: 19, name: '國府', slug: 'kokufu', lang: 'tw' },
  { id: 12, pid: 10, name: '城崎', slug: 'kinosaki', lang: 'tw' },
  { id: 16, pid: 15, name: '小代', slug: 'ojiro', lang: 'tw' },
  { id: 6, pid: 0, name: '岩美町', slug: 'iwamicho', lang: 'tw' },
  { id: 7, pid: 0, name: '新溫泉町', slug: 'shinonsencho', lang: 'tw' },
  { id: 13, pid: 10, name: '日高', slug: 'hidaka', lang: 'tw' },
  { id: 17, pid: 15, name: '村岡', slug: 'muraoka', lang: 'tw' },
  { id: 21, pid: 19, name: '氣高', slug: 'ketaka', lang: 'tw' },
  { id: 8, pid: 7, name: '浜坂', slug: 'hamasaka', lang: 'tw' },
  { id: 9, pid: 7, name: '溫泉', slug: 'onsen', lang: 'tw' },
  { id: 14, pid: 10, name: '竹野', slug: 'takeno', lang: 'tw' },
  { id: 5, pid: 2, name: '網野', slug: 'amino', lang: 'tw' },
  { id: 30, pid: 10, name: '豐岡', slug: 'toyooka', lang: 'tw' },
  { id: 10, pid: 0, name: '豐岡市', slug: 'toyookacity', lang: 'tw' },
  { id: 22, pid: 19, name: '青谷', slug: 'aoya', lang: 'tw' },
  { id: 18, pid: 15, name: '香住', slug: 'kasumi', lang: 'tw' },
  { id: 15, pid: 0, name: '香美町', slug: 'kamicho', lang: 'tw' },
  { id: 19, pid: 0, name: '鳥取市', slug: 'tottoricity', lang: 'tw' },
  { id: 23, pid: 19, name: '鹿野', slug: 'shikano', lang: 'tw' },
];
