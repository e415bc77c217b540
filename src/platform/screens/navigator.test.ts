/*
 * Checks the page stack through its public calls: what a push puts on top, what a pop uncovers and
 * where popping stops. Each test builds its own stack, so no pages carry over.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';

describe('navigator', () => {
  it('pushes pages with their own data and pops back to the page below', () => {
    const n = new Navigator('top');
    n.pushPage('list', { data: { area_id: 264 } });
    const detail = n.pushPage('detail', { data: { id: 2124 } });
    expect(n.topPage).toBe(detail);
    expect(n.topPage.data).toEqual({ id: 2124 });
    n.popPage();
    expect(n.topPage.template).toBe('list');
    expect(n.topPage.data.area_id).toBe(264);
  });

  it('never pops the bottom page', () => {
    const n = new Navigator('top');
    expect(n.popPage()).toBeUndefined();
    expect(n.pages.map((p) => p.template)).toEqual(['top']);
  });

  it('copies page data so a later change by the caller does not reach the page', () => {
    const n = new Navigator('top');
    const data = { id: 1 };
    n.pushPage('detail', { data });
    // The push made a shallow copy, so only top-level fields are cut off from the caller's object.
    data.id = 2;
    expect(n.topPage.data.id).toBe(1);
  });
});
