import type { TermRow } from '../guide/schema';

/** Traditional Chinese scenes in seed order; the CMS slugs are the encoded names. */
export const rows: readonly TermRow[] = [
  { id: 26, pid: 0, name: '學校教育', slug: '%e5%ad%b8%e6%a0%a1%e6%95%99%e8%82%b2', lang: 'tw' },
  { id: 25, pid: 0, name: '經驗', slug: '%e7%b6%93%e9%a9%97', lang: 'tw' },
  { id: 24, pid: 0, name: '視圖', slug: '%e8%a6%96%e5%9c%96', lang: 'tw' },
];
