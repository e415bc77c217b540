/*
 * Checks that a teller picks its text by trouble and language, with Japanese for an unknown
 * language, and shows one message at a time.
 */
import { describe, expect, it } from 'vitest';
import { CANNOT_OPEN_TEXTS, NO_SPACE_TEXTS, storeTeller, type StoreTrouble } from './space';

describe('a store in trouble told', () => {
  it.each([
    ['space', 'ja', NO_SPACE_TEXTS.ja],
    ['space', 'ko', NO_SPACE_TEXTS.ko],
    ['space', 'xx', NO_SPACE_TEXTS.ja],
    ['open', 'en', CANNOT_OPEN_TEXTS.en],
    ['open', 'xx', CANNOT_OPEN_TEXTS.ja],
  ] as const)('%s on a page in %s; one message while it is open', async (trouble: StoreTrouble, lang, shown) => {
    const seen: string[] = [];
    let close!: () => void;
    const tell = storeTeller(
      () => lang,
      (title) => (seen.push(title), new Promise<void>((r) => (close = r))),
    );
    const told = tell(trouble);
    expect([tell('space'), tell('open')]).toEqual([undefined, undefined]);
    expect(seen).toEqual([shown.title]);
    close();
    // The teller accepts reports again only after the shown promise settles; without this wait the
    // next tell would add nothing and seen would stay at 1.
    await told;
    tell(trouble);
    expect(seen).toHaveLength(2);
  });
});
