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


export interface StaleBuildEnv {
  /** Listens for a lazy file (a screen's code or styles) that failed to load. */
  onLoadError(fn: (error: unknown) => void): void;
  session: Pick<Storage, 'getItem' | 'setItem'> | undefined;
  /** Whether a reload can reach a page: the network or the offline shell. */
  reachable(): boolean;
  reload(): void;
}

const RELOADED_FOR = 'geopark-reloaded-for';

const staleWebEnv = (): StaleBuildEnv | undefined => {
  if (!import.meta.env.PROD || typeof window === 'undefined') return undefined;
  let session: Storage | undefined;
  try {
    session = window.sessionStorage;
  } catch {
    session = undefined;
  }
  return {
    // Vite's loader reports every lazy import that fails, its styles included
    onLoadError: (fn) => window.addEventListener('vite:preloadError', (e) => fn(e.payload)),
    session,
    reachable: () => navigator.onLine || !!navigator.serviceWorker?.controller,
    reload: () => location.reload(),
  };
};

/**
 * A lazy screen whose file the server no longer has (a deploy replaced the
 * build, and the offline shell does not hold it) reloads the page into the
 * build now served, rather than leaving a blank screen. Lazy file names carry
 * a hash of their content, so the same failure right after such a reload is
 * no stale build: the error is then left to the page, and no reload follows.
 */
export function reloadOnStaleBuild(env: StaleBuildEnv | undefined = staleWebEnv()): void {
  if (!env) return;
  env.onLoadError((error) => {
    const what = String((error as Error | undefined)?.message ?? error);
    try {
      if (!env.session || env.session.getItem(RELOADED_FOR) === what || !env.reachable()) return;
      env.session.setItem(RELOADED_FOR, what);
    } catch {
      return; // without a note of it, a reload could repeat
    }
    env.reload();
  });
}
