import type { TermRow } from '../guide/schema';

/** Korean scenes in seed order; the CMS slugs are the encoded names. */
export const rows: readonly TermRow[] = [
  { id: 25, pid: 0, name: '보는', slug: '%eb%b3%b4%eb%8a%94', lang: 'ko' },
  { id: 26, pid: 0, name: '체험', slug: '%ec%b2%b4%ed%97%98', lang: 'ko' },
  { id: 27, pid: 0, name: '학교 교육', slug: '%ed%95%99%ea%b5%90-%ea%b5%90%ec%9c%a1', lang: 'ko' },
];
