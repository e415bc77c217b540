// The stamp page's globals, afresh at every page load. Nothing in this
// edition changes the language.
import { reactive } from 'vue';
import type { Lang } from '../guide/schema';

export interface StampState {
  readonly lang: Lang;
  /** 0 in a release build; any other value grants the stamp of every detail opened. */
  readonly debug_fl: number;
}

export function createStampState(debug_fl: number): StampState {
  return reactive({ lang: 'ja', debug_fl }) as StampState;
}
