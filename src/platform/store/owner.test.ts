/*
 * Lets two pages talk over real broadcast channels of one name, one as owner and one waiting, and
 * records each call to their notices. Question and answer cross as messages, so the test must
 * pause before it looks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { watchOwner, type OwnerNotice } from './owner';

const channels: BroadcastChannel[] = [];
const page = () => {
  const shown: boolean[] = [];
  const notice: OwnerNotice = { show: () => shown.push(true), hide: () => shown.push(false) };
  const ch = new BroadcastChannel('geopark-store-owner');
  channels.push(ch);
  return { watch: watchOwner(notice, ch), shown, visible: () => shown.at(-1) === true };
};
const settle = () => new Promise((r) => setTimeout(r, 30));

afterEach(() => {
  channels.splice(0).forEach((c) => c.close());
});

describe('who owns the store', () => {
  it('a waiting page shows the notice only when a live page owns the store, and hides it once it owns it', async () => {
    const owner = page();
    owner.watch.report('owner');
    const waiting = page();
    waiting.watch.report('waiting');
    await settle();
    expect(waiting.visible()).toBe(true);
    // This one entry is the hide from the owner's own report; answering the question showed it
    // nothing.
    expect(owner.shown).toEqual([false]);
    waiting.watch.report('owner');
    expect(waiting.visible()).toBe(false);
  });

});
