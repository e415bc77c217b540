// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { focusScreen, holdFocus as hold, setScreenFocus } from './focus';

// every layer a test opens is closed after it
const opened: (() => void)[] = [];
/**
 * Records the close that the real function returns. A test may also call it itself: release() no
 * longer finds the hold in its list and returns, so the second call does nothing.
 */
const holdFocus = (...a: Parameters<typeof hold>) => {
  const close = hold(...a);
  opened.push(close);
  return close;
};

/** A page: the app with a screen and its title, and a layer beside it. */
function page() {
  // `dialog` lies inside `app` and `pop` beside it, so the walk up from each box passes different
  // siblings. `already` starts inert, so apply() skips it and never adds it to `made`.
  document.body.innerHTML = `
    <div id="app">
      <div id="screen"><h1 id="title" tabindex="-1">Title</h1><button id="opener">open</button></div>
      <div id="dialog"><button id="ok">OK</button><button id="cancel">Cancel</button></div>
    </div>
    <div id="pop"><button id="choice">a</button></div>
    <div id="already" inert></div>`;
  const $ = (id: string) => document.getElementById(id)!;
  return $;
}
const active = () => document.activeElement?.id;
const inert = () => [...document.querySelectorAll<HTMLElement>('[id]')].filter((e) => e.inert).map((e) => e.id);

afterEach(() => {
  // Newest first, so that each close finds its layer on top. The holds live in the module and
  // would otherwise carry over into the next test.
  opened.splice(0).reverse().forEach((close) => close());
  setScreenFocus(() => undefined);
  document.body.innerHTML = '';
});

describe('a layer holding the focus', () => {
  it('makes the rest inert and gives the focus back; a layer over it hands it back to the one below', () => {
    const $ = page();
    $('opener').focus();
    const closePop = holdFocus($('pop'));
    expect(active()).toBe('choice');
    expect(inert()).toEqual(['app', 'already']);
    // a dialog over the popover, opened from it
    const closeDialog = holdFocus($('dialog'), $('ok'));
    expect(active()).toBe('ok');
    // Opening the dialog first lifts the popover's marks, so `app` is live again; the walk up from
    // `dialog` then marks `screen` and, one level higher, `pop`.
    expect(inert()).toEqual(['screen', 'pop', 'already']);
    closeDialog();
    expect(active()).toBe('choice');
    expect(inert()).toEqual(['app', 'already']);
    closePop();
    expect(active()).toBe('opener');
    // what was inert before stays so
    expect(inert()).toEqual(['already']);
  });

  it('Tab at either end goes round to the other end', () => {
    const $ = page();
    holdFocus($('dialog'), $('cancel'));
    // A dispatched key event moves no focus by itself, so a move seen here comes from onKey().
    const tab = (shiftKey: boolean) => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, cancelable: true }));
    tab(false);
    expect(active()).toBe('ok');
    tab(true);
    expect(active()).toBe('cancel');
  });

  it('a screen shown under it takes the focus once it closes, however its opener went', () => {
    const $ = page();
    $('opener').focus();
    const close = holdFocus($('dialog'));
    // `title` lies outside the dialog, so it is only noted on the bottom hold; release() tries it
    // before the opener.
    focusScreen($('title'));
    expect(active()).toBe('ok');
    $('screen').querySelector('#opener')!.remove();
    close();
    expect(active()).toBe('title');
  });

  it('with nothing to go back to, the screen on top takes it', () => {
    const $ = page();
    const toScreen = vi.fn(() => $('title').focus());
    setScreenFocus(toScreen);
    $('opener').focus();
    const close = holdFocus($('dialog'));
    // Once detached, the opener fails usable(), and with no layer below release() falls through to
    // the callback.
    $('opener').remove();
    close();
    expect(toScreen).toHaveBeenCalledOnce();
    expect(active()).toBe('title');
  });
});
