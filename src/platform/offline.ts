// Registers the offline shell (sw.js) of a built app. Not before the page's
// first launch has settled and the browser is idle: what the worker keeps is
// then mostly in the browser's cache already, and it competes with nothing the
// page still loads.

export interface OfflineShellEnv {
  register(url: string): Promise<unknown>;
  /** Runs a callback when the browser is idle. */
  idle(fn: () => void): void;
}

/** Runs `fn` when the browser is idle, within 5 s. */
export const whenIdle = (fn: () => void): void =>
  void (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => fn(), { timeout: 5000 }) : setTimeout(fn, 1000));

/** Runs `fn` once `settled` has settled (resolved or not) and the browser is idle. */
export function afterStartUp(settled: Promise<unknown>, fn: () => void, idle: (fn: () => void) => void = whenIdle): void {
  const go = () => idle(fn);
  settled.then(go, go);
}

const webEnv = (): OfflineShellEnv | undefined => {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  return {
    register: (url) => navigator.serviceWorker.register(url, { updateViaCache: 'none' }),
    idle: whenIdle,
  };
};

/** Registers the worker once `settled` has settled (resolved or not), when the browser is idle. */
export function registerOfflineShell(settled: Promise<unknown>, env: OfflineShellEnv | undefined = webEnv()): Promise<void> {
  if (!env) return Promise.resolve();
  return new Promise((resolve) => {
    afterStartUp(settled, () => void env.register('./sw.js').catch(() => undefined).then(() => resolve()), env.idle);
  });
}

