import type { TermRow } from '../guide/schema';

/** English scenes in seed order; all top level. */
export const rows: readonly TermRow[] = [
  { id: 28, pid: 0, name: 'Experience', slug: 'taiken', lang: 'en' },
  { id: 29, pid: 0, name: 'School education', slug: 'kyoiku', lang: 'en' },
  { id: 27, pid: 0, name: 'Sightseeing', slug: 'miru', lang: 'en' },
];
