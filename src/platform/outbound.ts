// Alert, in-app browser, other-app launcher and the phone-system report.

export type PhoneSystem = 'ios' | 'android' | 'other';

export interface Outbound {
  /** A plain alert with one message and an OK button. */
  alert(message: string): void;
  /** Opens a page in the in-app browser: full screen, with location bar and toolbar. */
  openInAppBrowser(url: string): void;
  /** The page itself goes to the address (iOS hands it to the app of its scheme). */
  navigate(url: string): void;
  /** Hands the address to another app through a view intent (Android); throws when none takes it. */
  viewIntent(url: string): void;
  readonly system: PhoneSystem;
}

export function detectSystem(ua: string): PhoneSystem {
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
  return 'other';
}

export function createWebOutbound(win: Window = window): Outbound {
  return {
    alert: (message) => win.alert(message),
    // An outside page gets no handle on the guide (window.opener) and learns
    // nothing of where it was opened from.
    openInAppBrowser: (url) => {
      win.open(url, '_blank', 'location=yes,toolbar=yes,noopener,noreferrer');
    },
    navigate: (url) => {
      win.location.href = url;
    },
    viewIntent: (url) => {
      if (!win.open(url, '_system')) throw new Error('no app took the address');
    },
    system: detectSystem(win.navigator.userAgent),
  };
}

export class FakeOutbound implements Outbound {
  alerts: string[] = [];
  browsed: string[] = [];
  navigated: string[] = [];
  intents: string[] = [];
  failIntent = false;
  constructor(public system: PhoneSystem = 'android') {}
  alert(m: string) {
    this.alerts.push(m);
  }
  openInAppBrowser(url: string) {
    this.browsed.push(url);
  }
  navigate(url: string) {
    this.navigated.push(url);
  }
  viewIntent(url: string) {
    if (this.failIntent) throw new Error('no app');
    this.intents.push(url);
  }
}
