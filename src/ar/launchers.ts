// The guide's AR launchers: the five instances, bound to the guide's world
// pages and published as arapp_ja .. arapp_ko.
import type { ArLauncher } from '../guide/MainCtroller';
import type { Lang } from '../guide/schema';
import { installLaunchers, type LauncherDeps, type LauncherSet } from './launcher';

/** World pages of the guide, by language. */
export const guideWorldPages: Readonly<Record<Lang, string>> = {
  ja: 'www/ar',
  en: 'www/ar_en',
  cn: 'www/ar_ch',
  tw: 'www/ar_ck',
  ko: 'www/ar_ko',
};

/** The guide's launchers by language, as the guide's `showAR` picks them. */
export const launchers: Partial<Record<Lang, ArLauncher>> = {};

/**
 * Creates, registers and publishes the guide's five launchers. The entry page
 * calls it once, before its other scripts, so every screen finds them.
 */
export function installGuideLaunchers(deps: Partial<LauncherDeps> = {}): LauncherSet {
  return installLaunchers(guideWorldPages, launchers, deps);
}
