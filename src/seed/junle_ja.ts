import type { TermRow } from '../guide/schema';

/** Japanese genres in seed order; all top level. */
export const rows: readonly TermRow[] = [
  { id: 250, pid: 0, name: '大陸の時代', slug: 'tairiku', lang: 'ja' },
  { id: 251, pid: 0, name: '日本海形成の時代', slug: 'nihonkai', lang: 'ja' },
  { id: 252, pid: 0, name: '日本列島の形成と人々の暮らし', slug: 'nihonretto', lang: 'ja' },
];
