/*
 * Runs the navigator and its browser-history counterpart against an in-memory session history,
 * checking that screens, overlays and entries stay in step whichever side moves first. Pushes
 * write their entry at once, but steps land later through popstate, so the history tests await
 * settle() before reading where things ended up. A reload is played by handing one fake's entries
 * to a second fake with a fresh navigator. The back arrow test needs no history and drives the
 * clock with fake timers instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_MS, Navigator } from './navigator';
import { ScreenHistory } from './history';

/** A tab's session history: entries of this page, and whether a step left it. */
function fakeWindow(earlier: unknown[] = [null]) {
  const target = new EventTarget();
  const entries: unknown[] = [...earlier];
  let index = entries.length - 1;
  let left = 0;
  const history = {
    get state() {
      return entries[index];
    },
    get length() {
      return entries.length;
    },
    pushState(state: unknown) {
      // A push cuts off the forward entries: at index 0 of [a, b, c], pushing d leaves [a, d].
      entries.splice(index + 1, Infinity, state);
      index++;
    },
    replaceState(state: unknown) {
      entries[index] = state;
    },
    // a step runs later, from wherever the page is then, as a browser's does
    go(delta: number) {
      setTimeout(() => {
        const to = index + delta;
        // Leaving fires no popstate and keeps the index; `left` holds the negative target, so -1
        // means one step before the first entry.
        if (to < 0) return void (left = to);
        if (to >= entries.length) return;
        index = to;
        target.dispatchEvent(Object.assign(new Event('popstate'), { state: entries[index] }));
      }, 0);
    },
    back() {
      this.go(-1);
    },
  };
  const win = Object.assign(target, { history }) as unknown as Window;
  return { win, history, entries, at: () => index, left: () => left };
}

// Steps run on timers of their own, and a step may take further ones: give the
// chain turns of the timer queue, not wall time, which a loaded machine stretches.
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};
const templates = (n: Navigator) => n.pages.map((p) => p.template);

describe('navigator back arrow', () => {
  it('takes no second tap while a pop runs: its slide, and what is left of a double tap', () => {
    vi.useFakeTimers();
    try {
      // Date.now moves with the fake timers, so the navigator's clock and its setTimeout agree.
      const n = new Navigator('top', () => Date.now());
      n.pushPage('list');
      n.pushPage('detail');
      n.tapBack();
      vi.advanceTimersByTime(150);
      expect(n.tapBack()).toBeUndefined();
      // a slide that ended early
      n.popEnded();
      vi.advanceTimersByTime(150);
      expect(n.tapBack()).toBeUndefined();
      // The pop began at 0 and its slide ended at 150, so popEnded() set a timer for the remaining
      // 250. This advance reaches 400, where that timer clears `popping`.
      vi.advanceTimersByTime(DOUBLE_TAP_MS - 300);
      expect(n.tapBack()?.template).toBe('list');
      // a slide that ends late keeps the pop running until then
      vi.advanceTimersByTime(DOUBLE_TAP_MS * 2);
      n.pushPage('map');
      expect(n.tapBack()).toBeUndefined();
      // 800 ms have passed since the pop, more than the 400 of a double tap, so `popping` clears
      // at once without a timer.
      n.popEnded();
      expect(n.tapBack()?.template).toBe('map');
      expect(templates(n)).toEqual(['top']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('screen history', () => {
  it('holds one entry per pushed screen; back pops one screen, the arrow takes its entry off', async () => {
    const w = fakeWindow();
    const n = new Navigator('top');
    new ScreenHistory(n, w.win);
    n.pushPage('list');
    n.pushPage('detail');
    expect(w.entries).toHaveLength(3);
    w.history.back();
    await settle();
    expect(templates(n)).toEqual(['top', 'list']);
    n.popPage();
    await settle();
    expect(w.at()).toBe(0);
    // from the top screen the back key leaves the page
    w.history.back();
    await settle();
    expect(w.left()).toBe(-1);
  });

  it('a push while its own step back is on the way keeps both the screen and the count', async () => {
    const w = fakeWindow();
    const n = new Navigator('top');
    new ScreenHistory(n, w.win);
    n.pushPage('list');
    n.popPage();
    // The pop's step to place 0 is still pending, so sync() adds no entry yet. When it lands it
    // counts as the page's own step: no layer is dropped, and sync() then writes entry 1 for this
    // screen.
    n.pushPage('modellist');
    await settle();
    expect(templates(n)).toEqual(['top', 'modellist']);
    expect(w.at()).toBe(1);
    w.history.back();
    await settle();
    expect(templates(n)).toEqual(['top']);
  });

  it('an overlay closes first; one closed otherwise takes its entry, even under a popped screen', async () => {
    const w = fakeWindow();
    const n = new Navigator('top');
    const h = new ScreenHistory(n, w.win);
    const closed: string[] = [];
    n.pushPage('form');
    h.openOverlay(() => closed.push('alert'));
    // the form goes while its alert still shows
    n.popPage();
    await settle();
    // Dropping the form's layer from under the alert leaves two layers, so the history steps from
    // place 2 to 1 and the alert now owns entry 1.
    expect(w.at()).toBe(1);
    w.history.back();
    await settle();
    expect(closed).toEqual(['alert']);
    expect(templates(n)).toEqual(['top']);
    const other = h.openOverlay(() => closed.push('popover'));
    // release() removes the layer without calling its close callback, which is why `closed` gains
    // nothing below.
    other.release();
    await settle();
    expect(w.at()).toBe(0);
    expect(closed).toEqual(['alert']);
  });

  it('another entry over the top one (the AR view) is left to its owner', async () => {
    const w = fakeWindow();
    const n = new Navigator('top');
    new ScreenHistory(n, w.win);
    n.pushPage('detail');
    w.history.pushState({ geoparkArView: true });
    // This lands on the detail's own entry at place 1, which is already the top place, so no layer
    // is dropped.
    w.history.back();
    await settle();
    expect(templates(n)).toEqual(['top', 'detail']);
    w.history.back();
    await settle();
    expect(templates(n)).toEqual(['top']);
  });

  it('a reload on a deep screen starts at the top; the back key skips the stale entries and leaves', async () => {
    const w = fakeWindow();
    const n0 = new Navigator('top');
    new ScreenHistory(n0, w.win);
    for (const t of ['list_junle', 'list', 'detail']) n0.pushPage(t);
    // the same entries, on the detail's, for a fresh page
    const after = fakeWindow(w.entries);
    const n = new Navigator('top');
    new ScreenHistory(n, after.win);
    expect(templates(n)).toEqual(['top']);
    n.pushPage('map');
    after.history.back();
    await settle();
    expect(templates(n)).toEqual(['top']);
    // The fresh page took place 3 as its base. This step lands on 2, marked by the earlier load,
    // so behindTop() goes back 3 more, to -1, and out of the page.
    after.history.back();
    await settle();
    expect(after.left()).toBe(-1);
  });

  it('a page with its own way back keeps one entry behind its top screen and takes it', async () => {
    const w = fakeWindow();
    const n = new Navigator('top');
    let left = 0;
    new ScreenHistory(n, w.win, { leave: () => left++ });
    expect(w.entries).toHaveLength(2);
    n.pushPage('list');
    w.history.back();
    await settle();
    expect(left).toBe(0);
    w.history.back();
    await settle();
    expect(left).toBe(1);
    // the back link takes the same way
    const w2 = fakeWindow();
    const n2 = new Navigator('top');
    let left2 = 0;
    // The top screen stands at place 1, so leavePage() steps back by one and `leave` runs when the
    // popstate for place 0 arrives, not during the call.
    new ScreenHistory(n2, w2.win, { leave: () => left2++ }).leavePage();
    await settle();
    expect([left2, w2.at()]).toEqual([1, 0]);
  });
});
