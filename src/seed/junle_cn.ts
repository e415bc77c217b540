import type { TermRow } from '../guide/schema';

/** Simplified Chinese genres in seed order; all top level. */
export const rows: readonly TermRow[] = [
  { id: 27, pid: 0, name: '大陆的时代', slug: 'tairiku', lang: 'cn' },
  { id: 29, pid: 0, name: '形成的生活和日本列岛的人', slug: 'nihonretto', lang: 'cn' },
  { id: 28, pid: 0, name: '日本海的形成时代', slug: 'nihonkai', lang: 'cn' },
];
