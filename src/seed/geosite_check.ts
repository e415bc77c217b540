// A check of one language's geosite module: seed order, and id lists that
// point only at rows of that language.
import type { GeositeRow, Lang, TaikenRow, TermRow } from '../guide/schema';

/**
 * Starts from the 63 even ids 2124 down to 2000 and drops five, which leaves 58 in descending
 * order.
 */
const JA_ORDER = Array.from({ length: 63 }, (_, i) => 2124 - 2 * i).filter((id) => ![2006, 2030, 2052, 2070, 2100].includes(id));

/** Each language's seed order of the 58 site ids. */
export const SEED_ORDER: Record<Lang, readonly number[]> = {
  ja: JA_ORDER,
  en: [2080, 2078, 2076, 2074, 2072, 2068, 2066, 2064, 2062, 2060, 2058, 2056, 2054, 2048, 2008, 2004, 2122, 2120, 2118, 2116, 2112, 2086, 2084, 2082, 2042, 2036, 2028, 2026, 2024, 2022, 2020, 2018, 2016, 2014, 2012, 2010, 2114, 2110, 2108, 2106, 2104, 2102, 2098, 2096, 2094, 2092, 2090, 2088, 2044, 2002, 2050, 2034, 2032, 2124, 2046, 2040, 2038, 2000],
  cn: [2000, 2060, 2058, 2056, 2054, 2050, 2048, 2046, 2044, 2042, 2040, 2038, 2036, 2034, 2032, 2028, 2012, 2010, 2008, 2004, 2002, 2110, 2108, 2106, 2104, 2102, 2098, 2064, 2062, 2026, 2024, 2022, 2020, 2018, 2016, 2014, 2124, 2122, 2120, 2118, 2116, 2114, 2112, 2096, 2094, 2092, 2090, 2088, 2086, 2084, 2082, 2080, 2078, 2076, 2074, 2072, 2068, 2066],
  tw: [2058, 2056, 2054, 2050, 2048, 2046, 2044, 2042, 2040, 2038, 2036, 2000, 2060, 2034, 2032, 2028, 2020, 2018, 2016, 2014, 2012, 2010, 2008, 2004, 2002, 2122, 2120, 2118, 2116, 2114, 2112, 2110, 2108, 2106, 2104, 2102, 2098, 2096, 2094, 2092, 2064, 2062, 2026, 2024, 2022, 2086, 2084, 2082, 2080, 2078, 2076, 2074, 2072, 2068, 2066, 2124, 2090, 2088],
  ko: [2044, 2042, 2040, 2038, 2036, 2000, 2060, 2058, 2056, 2054, 2050, 2048, 2046, 2034, 2032, 2028, 2018, 2016, 2014, 2012, 2010, 2008, 2004, 2002, 2110, 2108, 2106, 2104, 2102, 2098, 2064, 2062, 2026, 2024, 2022, 2020, 2124, 2122, 2120, 2118, 2116, 2114, 2112, 2096, 2094, 2092, 2090, 2088, 2086, 2084, 2082, 2080, 2078, 2076, 2074, 2072, 2068, 2066],
};

/**
 * The term and taiken rows must belong to the same language as lang, because their ids are what
 * the geosite lists are checked against.
 */
export interface LanguageRows {
  lang: Lang;
  geosites: readonly GeositeRow[];
  area: readonly TermRow[];
  junle: readonly TermRow[];
  sean: readonly TermRow[];
  taiken: readonly TaikenRow[];
}

/**
 * An empty problems array means the check passed, which is distinct from skipped, where nothing
 * was compared.
 */
export type CheckResult = { skipped: string } | { problems: string[] };

/**
 * Splitting an empty string gives one empty entry, which would then be reported as an unknown id;
 * an empty list must give no ids.
 */
const ids = (list: string) => (list === '' ? [] : list.split(','));

/** Problems of a language's geosite rows; an empty module is skipped with its reason. */
export function checkGeositeModule(r: LanguageRows, order: readonly number[] = SEED_ORDER[r.lang]): CheckResult {
  // Comes before the order comparison, which would otherwise report a language without rows as out
  // of order.
  if (r.geosites.length === 0) return { skipped: `no ${r.lang} geosite rows yet` };
  const problems: string[] = [];
  const got = r.geosites.map((g) => g.id);
  // Comparing the joined ids catches a missing, extra, repeated or swapped row in one step.
  if (got.join() !== order.join()) problems.push(`${r.lang}: ids not in seed order: ${got.join(',')}`);
  // The keys equal the column names looped over below, so known[col] finds the right set. Ids are
  // kept as strings to match the split lists.
  const known = {
    area: new Set(r.area.map((t) => String(t.id))),
    junle: new Set(r.junle.map((t) => String(t.id))),
    sean: new Set(r.sean.map((t) => String(t.id))),
    geosites: new Set(got.map(String)),
    taikens: new Set(r.taiken.map((t) => String(t.id))),
  };
  // Collects problems without stopping, so one call reports them all.
  for (const g of r.geosites) {
    if (g.lang !== r.lang) problems.push(`${g.id}: lang ${g.lang}`);
    for (const col of ['area', 'junle', 'sean', 'geosites', 'taikens'] as const) {
      const list = g[col];
      // Allows '', '14' and '28,27'. A list such as '14,' is reported here and again on the next
      // line, because its empty last entry matches no row.
      if (!/^(\d+(,\d+)*)?$/.test(list)) problems.push(`${g.id}: ${col} "${list}" is not an id list`);
      for (const id of ids(list)) if (!known[col].has(id)) problems.push(`${g.id}: ${col} names ${id}, no ${r.lang} row`);
    }
  }
  return { problems };
}
