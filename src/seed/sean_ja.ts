import type { TermRow } from '../guide/schema';

/** Japanese scenes in seed order; all top level. */
export const rows: readonly TermRow[] = [
  { id: 253, pid: 0, name: '観る', slug: 'miru', lang: 'ja' },
  { id: 254, pid: 0, name: '体験', slug: 'taiken', lang: 'ja' },
  { id: 255, pid: 0, name: '学校教育', slug: 'kyoiku', lang: 'ja' },
];
