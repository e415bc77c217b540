// Registers the offline shell (sw.js) of a built app. Not before the page's
// first launch has settled and the browser is idle: what the worker keeps is
// then mostly in the browser's cache already, and it competes with nothing the
// page still loads.

import { afterStartUp, whenIdle } from './idle';

export interface OfflineShellEnv {
  register(url: string): Promise<unknown>;
  /** Runs a callback when the browser is idle. */
  idle(fn: () => void): void;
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

