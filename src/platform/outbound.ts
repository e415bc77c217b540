// Alert, in-app browser, other-app launcher and the phone-system report.

export type PhoneSystem = 'ios' | 'android' | 'other';

export interface Outbound {
  /** A plain alert with one message and an OK button. */
  alert(message: string): void;
  /** Opens a page in the in-app browser: full screen, with location bar and toolbar. */
  openInAppBrowser(url: string): void;
  /** Hands an address to another app (Android); elsewhere the page goes to it. */
  startActivity(url: string): void;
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
    openInAppBrowser: (url) => {
      win.open(url, '_blank', 'location=yes,toolbar=yes');
    },
    startActivity: (url) => {
      // An intent: address opens the app that handles it; without one the browser reports failure.
      const opened = win.open(url, '_system');
      if (!opened) throw new Error('no app took the address');
    },
    system: detectSystem(win.navigator.userAgent),
  };
}

export class FakeOutbound implements Outbound {
  alerts: string[] = [];
  browsed: string[] = [];
  activities: string[] = [];
  failActivity = false;
  constructor(public system: PhoneSystem = 'android') {}
  alert(m: string) {
    this.alerts.push(m);
  }
  openInAppBrowser(url: string) {
    this.browsed.push(url);
  }
  startActivity(url: string) {
    if (this.failActivity) throw new Error('no app');
    this.activities.push(url);
  }
}
