// The AR launcher component: one instance per language, each bound to its own
// world page. A launcher checks that the device tracks 2-D images, has the
// engine show its world over the entry page, and closes the view when the
// world invokes a URL. Each entry page holds its own set.
import type { ArLauncher } from '../guide/MainCtroller';
import type { Lang } from '../guide/schema';
import type { ArEngine, ArEngineLookup, ArFeature, StartupOptions } from '../platform/ar/types';
import { AR_PLUGIN_ID, lookupWebArEngine } from '../platform/ar/host';

export const requiredFeatures: readonly ArFeature[] = ['2d_tracking'];
export const startupConfiguration: StartupOptions = { camera_position: 'back' };

export interface LauncherDeps {
  lookup: ArEngineLookup;
  pluginId: string;
  alert(message: string): void;
}

/** Shared by the instances of one entry page: one start at a time. */
export interface StartGate {
  busy: boolean;
}

export class ArLauncherApp implements ArLauncher {
  /** The engine handle of the latest start. */
  arEngine: ArEngine | undefined;

  constructor(
    readonly worldPath: string,
    private readonly deps: LauncherDeps,
    private readonly gate: StartGate = { busy: false },
  ) {}

  initialize() {
    this.bindEvents();
  }

  /** The launcher listens to no device event. */
  bindEvents() {}

  // Callbacks are fields so that the engine can call them as plain functions.

  onDeviceReady = (): void => {
    // a second tap while a start is pending (or its view open) would open a second view
    if (this.gate.busy) return;
    this.arEngine = this.deps.lookup(this.deps.pluginId);
    if (!this.arEngine) return;
    this.gate.busy = true;
    this.arEngine.isDeviceSupported(this.onDeviceSupported, this.onDeviceNotSupported, requiredFeatures);
  };

  onDeviceSupported = (): void => {
    const engine = this.arEngine;
    if (!engine) return;
    engine.setOnUrlInvoke(this.onUrlInvoke);
    engine.loadWorld(
      this.onARExperienceLoadedSuccessful,
      this.onARExperienceLoadError,
      this.worldPath,
      requiredFeatures,
      startupConfiguration,
    );
  };

  onDeviceNotSupported = (errorMessage: string): void => {
    this.gate.busy = false;
    this.deps.alert(errorMessage);
  };

  /** Readies this launcher's world out of sight; the camera is asked for only by the tap. */
  prepare = (): void => {
    this.deps.lookup(this.deps.pluginId)?.prepareWorld?.(this.worldPath, requiredFeatures, startupConfiguration);
  };

  onUrlInvoke = (_url: string): void => {
    this.arEngine?.close();
    this.gate.busy = false;
  };

  onARExperienceLoadedSuccessful = (_loadedURL: string): void => {};

  onARExperienceLoadError = (errorMessage: string): void => {
    this.gate.busy = false;
    this.deps.alert(`Loading AR web view failed: ${errorMessage}`);
  };
}

export interface LauncherSet {
  app_ja: ArLauncherApp;
  app_en: ArLauncherApp;
  app_cn: ArLauncherApp;
  app_tw: ArLauncherApp;
  app_ko: ArLauncherApp;
}

const LANGS: readonly Lang[] = ['ja', 'en', 'cn', 'tw', 'ko'];

export function createLaunchers(pages: Readonly<Record<Lang, string>>, deps: LauncherDeps): LauncherSet {
  const gate: StartGate = { busy: false };
  const make = (l: Lang) => {
    const app = new ArLauncherApp(pages[l], deps, gate);
    app.initialize();
    return app;
  };
  return { app_ja: make('ja'), app_en: make('en'), app_cn: make('cn'), app_tw: make('tw'), app_ko: make('ko') };
}

export const byLang = (set: LauncherSet): Record<Lang, ArLauncherApp> => ({
  ja: set.app_ja, en: set.app_en, cn: set.app_cn, tw: set.app_tw, ko: set.app_ko,
});

declare global {
  interface Window {
    arapp_ja?: ArLauncherApp;
    arapp_en?: ArLauncherApp;
    arapp_cn?: ArLauncherApp;
    arapp_tw?: ArLauncherApp;
    arapp_ko?: ArLauncherApp;
  }
}

/** Puts a set under the globals through which screens reach it. */
export function publishLaunchers(set: LauncherSet, win: Window) {
  const l = byLang(set);
  for (const lang of LANGS) win[`arapp_${lang}`] = l[lang];
}


/**
 * Creates an entry page's five launchers on its page table, registers them by
 * language in `into` (where the page's `showAR` picks them) and publishes them.
 */
export function installLaunchers(
  pages: Readonly<Record<Lang, string>>,
  into: Partial<Record<Lang, ArLauncher>>,
  deps: Partial<LauncherDeps> = {},
): LauncherSet {
  const set = createLaunchers(pages, {
    lookup: lookupWebArEngine,
    pluginId: AR_PLUGIN_ID,
    alert: (m) => window.alert(m),
    ...deps,
  });
  Object.assign(into, byLang(set));
  if (typeof window !== 'undefined') publishLaunchers(set, window);
  return set;
}
