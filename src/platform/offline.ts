/** Registers the service worker of a built app, so that it starts without network. */
export function registerOfflineShell(): void {
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    navigator.serviceWorker.register('./sw.js').catch(() => undefined);
  }
}
