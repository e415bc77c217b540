// The stamp rally's AR launchers: the guide's launcher component on the stamp
// page table. Only www/ar_stamp ships; the others end in the load-error alert.
import type { ArLauncher } from '../guide/body';
import type { Lang } from '../guide/schema';
import { installLaunchers, type LauncherDeps, type LauncherSet } from '../ar/launcher';

export const stampWorldPages: Readonly<Record<Lang, string>> = {
  ja: 'www/ar_stamp',
  en: 'www/ar_en_stamp',
  cn: 'www/ar_ch_stamp',
  tw: 'www/ar_ck_stamp',
  ko: 'www/ar_ko_stamp',
};

/** The stamp page's launchers by language, as its `showAR` picks them. */
export const launchers: Partial<Record<Lang, ArLauncher>> = {};

export function installStampLaunchers(deps: Partial<LauncherDeps> = {}): LauncherSet {
  return installLaunchers(stampWorldPages, launchers, deps);
}
