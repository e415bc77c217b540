// Small display forms shared by the screens.

/** A topic row: two-digit month "/" two-digit day of `published` (local time), U+3000, the title. */
export function topicLine(published: unknown, title: unknown): string {
  const ms = Number(published);
  const t = title === null || title === undefined ? '' : String(title);
  if (published === '' || !Number.isFinite(ms)) return `\u3000${t}`;
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getMonth() + 1)}/${two(d.getDate())}\u3000${t}`;
}

/** A stored value shown as text: NULL shows nothing. */
export const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
