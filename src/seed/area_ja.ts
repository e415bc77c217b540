import type { TermRow } from '../guide/schema';

/** Japanese areas in seed order: each municipality followed by its districts. "riro" is the CMS's own name for Kyotango City. */
export const rows: readonly TermRow[] = [
  { id: 259, pid: 0, name: 'riro', slug: 'kyotangocity', lang: 'ja' },
  { id: 256, pid: 259, name: '丹後', slug: 'tango', lang: 'ja' },
  { id: 257, pid: 259, name: '網野', slug: 'amino', lang: 'ja' },
  { id: 258, pid: 259, name: '久美浜', slug: 'kumihama', lang: 'ja' },
  { id: 260, pid: 0, name: '豊岡市', slug: 'toyookacity', lang: 'ja' },
  { id: 283, pid: 260, name: '豊岡', slug: 'toyooka', lang: 'ja' },
  { id: 263, pid: 260, name: '城崎', slug: 'kinosaki', lang: 'ja' },
  { id: 261, pid: 260, name: '竹野', slug: 'takeno', lang: 'ja' },
  { id: 262, pid: 260, name: '日高', slug: 'hidaka', lang: 'ja' },
  { id: 264, pid: 260, name: '出石', slug: 'izushi', lang: 'ja' },
  { id: 265, pid: 0, name: '香美町', slug: 'kamicho', lang: 'ja' },
  { id: 266, pid: 265, name: '香住', slug: 'kasumi', lang: 'ja' },
  { id: 267, pid: 265, name: '村岡', slug: 'muraoka', lang: 'ja' },
  { id: 268, pid: 265, name: '小代', slug: 'ojiro', lang: 'ja' },
  { id: 269, pid: 0, name: '新温泉町', slug: 'shinonsencho', lang: 'ja' },
  { id: 270, pid: 269, name: '浜坂', slug: 'hamasaka', lang: 'ja' },
  { id: 271, pid: 269, name: '湯村', slug: 'yumura', lang: 'ja' },
  { id: 272, pid: 0, name: '岩美町', slug: 'iwamicho', lang: 'ja' },
  { id: 273, pid: 0, name: '鳥取市', slug: 'tottoricity', lang: 'ja' },
  { id: 274, pid: 273, name: '国府', slug: 'kokufu', lang: 'ja' },
  { id: 275, pid: 273, name: '鹿野', slug: 'shikano', lang: 'ja' },
  { id: 277, pid: 273, name: '青谷', slug: 'aoya', lang: 'ja' },
  { id: 276, pid: 273, name: '気高', slug: 'ketaka', lang: 'ja' },
];
