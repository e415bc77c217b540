/**
 * Sorts a copy, leaving the caller's timings in order; an empty list gives NaN. Runs are awaited
 * one by one.
 */
export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
export const fmt = (ms: number) => `${ms.toFixed(2)} ms`;

export async function repeat(n: number, f: () => Promise<number>): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < n; i++) out.push(await f());
  return out;
}
