// Small display forms shared by the screens.
import { decodeReferences } from './references';

/** A topic row: two-digit month "/" two-digit day of `published` (local time), U+3000, the title. */
export function topicLine(published: unknown, title: unknown): string {
  const ms = Number(published);
  const t = shownText(title);
  if (published === '' || !Number.isFinite(ms)) return `\u3000${t}`;
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getMonth() + 1)}/${two(d.getDate())}\u3000${t}`;
}

/** A stored value shown as text: NULL shows nothing. */
export const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * A stored text as a screen shows it: NULL shows nothing, and the CMS's character
 * references show as their characters. Stored values, usage events and outbound
 * addresses keep the text as stored.
 */
export const shownText = (v: unknown): string => decodeReferences(text(v));
