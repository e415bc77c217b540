// Test harness: a stamp page in Node over the real engine, with fake timers.
import { createMemoryStore, type MemoryStore } from '../platform/store/node';
import { settingsFrom } from '../settings';
import { testPlatform } from '../guide/harness';
import { createStampPage, type StampPageOptions } from './page';

export interface StampPageTestOptions extends StampPageOptions {
  store?: MemoryStore;
  env?: Record<string, string>;
}

export async function stampPage(o: StampPageTestOptions = {}) {
  const store = o.store ?? (await createMemoryStore());
  const t = testPlatform(store);
  const settings = settingsFrom({ ...o.env });
  const page = createStampPage(t.platform, settings, o);
  return { ...t, store, settings, page };
}

/** Runs the page's start-up to its end. */
export async function started(p: Awaited<ReturnType<typeof stampPage>>) {
  p.timers.runNext();
  return p.page.main.updateDone;
}

