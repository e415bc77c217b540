import type { TermRow } from '../guide/schema';

/** Traditional Chinese genres in seed order; all top level. */
export const rows: readonly TermRow[] = [
  { id: 27, pid: 0, name: '大陸的時代', slug: 'tairiku', lang: 'tw' },
  { id: 29, pid: 0, name: '形成的生活和日本列島的人', slug: 'nihonretto', lang: 'tw' },
  { id: 28, pid: 0, name: '日本海的形成時代', slug: 'nihonkai', lang: 'tw' },
];
