/*
 * Counts the messages told while one is open and after it closes, with a promise the test resolves
 * by hand.
 */
import { describe, expect, it } from 'vitest';
import { NO_SPACE_TEXTS, noSpaceTeller } from './space';

describe('lack of space told', () => {
  it.each([
    ['ja', 'ja'],
    ['ko', 'ko'],
    ['xx', 'ja'],
  ])('on a page in %s, in %s; one message while it is open', async (lang, shown) => {
    const seen: string[] = [];
    let close!: () => void;
    const tell = noSpaceTeller(
      () => lang,
      (title) => (seen.push(title), new Promise<void>((r) => (close = r))),
    );
    tell();
    tell();
    expect(seen).toEqual([NO_SPACE_TEXTS[shown].title]);
    close();
    // The teller is freed in a then callback, which needs a microtask turn to run.
    await Promise.resolve();
    tell();
    expect(seen).toHaveLength(2);
  });
});
