import type { TermRow } from '../guide/schema';

/** English genres in seed order; all top level. */
export const rows: readonly TermRow[] = [
  { id: 24, pid: 0, name: 'The Era of the continent', slug: 'tairiku', lang: 'en' },
  { id: 25, pid: 0, name: 'The era of the formation of the Sea of Japan', slug: 'nihonkai', lang: 'en' },
  { id: 26, pid: 0, name: "The formation of the modern Japanese archipelago and people's way of living", slug: 'nihonretto', lang: 'en' },
];
