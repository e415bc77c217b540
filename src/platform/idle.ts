// Work that waits until a page has started and the browser has nothing else to do.

/** Runs `fn` when the browser is idle, within 5 s. */
export const whenIdle = (fn: () => void): void =>
  void (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => fn(), { timeout: 5000 }) : setTimeout(fn, 1000));

/** Runs `fn` once `settled` has settled (resolved or not) and the browser is idle. */
export function afterStartUp(settled: Promise<unknown>, fn: () => void, idle: (fn: () => void) => void = whenIdle): void {
  const go = () => idle(fn);
  settled.then(go, go);
}
