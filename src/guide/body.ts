// What every screen of an entry page reaches on its body controller: the
// caption fields, the AR start and the outbound views. Both entry pages'
// MainCtroller build on it; each hands over its own caption table and launchers.
import type { Platform } from '../platform';
import type { Settings } from '../settings';
import { CAPTION_KEYS, captionField, type CaptionKey, type Captions } from './captions';
import type { Lang } from './schema';
import { isAppAddress, isWebAddress, pdfViewerAddress, withAppName } from './outbound';

/** The AR launchers by language, filled by the AR layer. */
export interface ArLauncher {
  onDeviceReady(): void;
  /** Readies the view out of sight, so that a later tap only shows it. */
  prepare?(): void;
}

type CaptionFieldName<K extends CaptionKey> = K extends 'guide_join' ? 'cap_guide_jion' : `cap_${K}`;
export type CaptionFields = { [K in CaptionKey as CaptionFieldName<K>]: string };

export interface BodyDeps {
  platform: Platform;
  state: { lang: Lang };
  settings: Settings;
  lang_common: Record<Lang, Captions>;
  launchers: Partial<Record<Lang, ArLauncher>>;
}

// The caption fields are declared through the interface below.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface PageBody extends CaptionFields {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class PageBody {
  constructor(private readonly body: BodyDeps) {}

  /** Copies the captions of the current language into the caption fields. */
  changeCaption(): void {
    const captions = this.body.lang_common[this.body.state.lang];
    const fields = this as unknown as Record<string, string>;
    for (const key of CAPTION_KEYS) fields[captionField(key)] = captions[key];
  }

  /** The app name of the current language, handed to the share targets. */
  get appName(): string {
    return this.body.lang_common[this.body.state.lang].app_name;
  }

  /** Starts the AR view of the current language. */
  showAR(): void {
    this.body.launchers[this.body.state.lang]?.onDeviceReady();
  }

  /** Readies the AR view of the current language while the visitor looks at the page. */
  prepareAR(): void {
    this.body.launchers[this.body.state.lang]?.prepare?.();
  }

  /** Opens a web page in the in-app browser; with "app_name" the app name is appended. */
  getWebView(url: string, marker?: string): void {
    const address = marker === 'app_name' ? withAppName(url, this.appName) : url;
    if (isWebAddress(address)) this.body.platform.outbound.openInAppBrowser(address);
  }

  /** Opens a PDF through the online document viewer. */
  getPDFView(pdf: string): void {
    this.body.platform.outbound.openInAppBrowser(pdfViewerAddress(this.body.settings.outbound.docViewer, pdf));
  }

  /** Hands an address to another app: iOS navigates, Android uses a view intent, elsewhere nothing. */
  startActivity(url: string, marker?: string): void {
    const address = marker === 'app_name' ? withAppName(url, this.appName) : url;
    if (!isAppAddress(address)) return;
    const out = this.body.platform.outbound;
    if (out.system === 'ios') out.navigate(address);
    else if (out.system === 'android') {
      try {
        out.viewIntent(address);
      } catch {
        out.alert('Failed to open URL via Android Intent');
      }
    }
  }
}
