import type { TermRow } from '../guide/schema';

/** Simplified Chinese scenes in seed order; the CMS slugs are the encoded names. */
export const rows: readonly TermRow[] = [
  { id: 26, pid: 0, name: '学校教育', slug: '%e5%ad%a6%e6%a0%a1%e6%95%99%e8%82%b2', lang: 'cn' },
  { id: 25, pid: 0, name: '经验', slug: '%e7%bb%8f%e9%aa%8c', lang: 'cn' },
  { id: 24, pid: 0, name: '视图', slug: '%e8%a7%86%e5%9b%be', lang: 'cn' },
];
