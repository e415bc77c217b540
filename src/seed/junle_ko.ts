import type { TermRow } from '../guide/schema';

/** Korean genres in seed order; all top level. */
export const rows: readonly TermRow[] = [
  { id: 28, pid: 0, name: '대륙의 시대', slug: 'tairiku', lang: 'ko' },
  { id: 29, pid: 0, name: '동해 형성의 시대', slug: 'nihonkai', lang: 'ko' },
  { id: 30, pid: 0, name: '일본 열도의 형성과 사람들의 생활', slug: 'nihonretto', lang: 'ko' },
];
