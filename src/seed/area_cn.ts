import type { TermRow } from '../guide/schema';

/** Simplified Chinese areas in seed order; ids shared with en and tw. */
export const rows: readonly TermRow[] = [
  { id: 30, pid: 10, name: '丰冈', slug: 'toyooka', lang: 'cn' },
  { id: 10, pid: 0, name: '丰冈市', slug: 'toyookacity', lang: 'cn' },
  { id: 3, pid: 2, name: '丹后', slug: 'tango', lang: 'cn' },
  { id: 4, pid: 2, name: '久美浜', slug: 'kumihama', lang: 'cn' },
  { id: 2, pid: 0, name: '京丹后市', slug: 'kyotangocity', lang: 'cn' },
  { id: 11, pid: 10, name: '出石', slug: 'izushi', lang: 'cn' },
  { id: 20, pid: 19, name: '国府', slug: 'kokufu', lang: 'cn' },
  { id: 12, pid: 10, name: '城崎', slug: 'kinosaki', lang: 'cn' },
  { id: 16, pid: 15, name: '小代', slug: 'ojiro', lang: 'cn' },
  { id: 6, pid: 0, name: '岩美町', slug: 'iwamicho', lang: 'cn' },
  { id: 7, pid: 0, name: '新温泉町', slug: 'shinonsencho', lang: 'cn' },
  { id: 13, pid: 10, name: '日高', slug: 'hidaka', lang: 'cn' },
  { id: 17, pid: 15, name: '村冈', slug: 'muraoka', lang: 'cn' },
  { id: 21, pid: 19, name: '气高', slug: 'ketaka', lang: 'cn' },
  { id: 8, pid: 7, name: '浜坂', slug: 'hamasaka', lang: 'cn' },
  { id: 9, pid: 7, name: '温泉', slug: 'onsen', lang: 'cn' },
  { id: 14, pid: 10, name: '竹野', slug: 'takeno', lang: 'cn' },
  { id: 5, pid: 2, name: '网野', slug: 'amino', lang: 'cn' },
  { id: 22, pid: 19, name: '青谷', slug: 'aoya', lang: 'cn' },
  { id: 18, pid: 15, name: '香住', slug: 'kasumi', lang: 'cn' },
  { id: 15, pid: 0, name: '香美町', slug: 'kamicho', lang: 'cn' },
  { id: 19, pid: 0, name: '鸟取市', slug: 'tottoricity', lang: 'cn' },
  { id: 23, pid: 19, name: '鹿野', slug: 'shikano', lang: 'cn' },
];
