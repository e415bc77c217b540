// Which page owns the store. The store worker holds a Web Lock while it owns
// the database; a page whose worker waits for that lock asks the other pages
// of the app whether one of them is alive and owns it. A live owner is a
// second tab of the guide: the waiting page says so plainly, and goes on by
// itself once that tab is closed and the lock comes free. No live owner is a
// page that was just left and is letting go: the loading overlay covers that.

export const STORE_LOCK = 'geopark-store';
const CHANNEL = 'geopark-store-owner';
const ASK_EVERY_MS = 1000;

/** What the store worker tells its page: it waits for the lock, or holds it. */
export type WorkerStatus = 'waiting' | 'owner';

export interface OwnerNotice {
  show(): void;
  hide(): void;
}

export interface OwnerWatch {
  /** The page's worker reported a new status. */
  report(s: WorkerStatus): void;
}

export function watchOwner(notice: OwnerNotice, channel: BroadcastChannel | undefined = openChannel()): OwnerWatch {
  let owner = false;
  let asking: ReturnType<typeof setInterval> | undefined;
  if (channel) {
    channel.onmessage = (ev: MessageEvent) => {
      if (ev.data === 'who' && owner) channel.postMessage('here');
      else if (ev.data === 'here' && !owner) notice.show();
    };
  }
  return {
    report(s) {
      if (s === 'waiting') {
        if (!channel || asking) return;
        const ask = () => channel.postMessage('who');
        ask();
        asking = setInterval(ask, ASK_EVERY_MS);
      } else {
        owner = true;
        clearInterval(asking);
        asking = undefined;
        notice.hide();
      }
    },
  };
}

const openChannel = () => (typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : undefined);

/** The notice in Japanese and English, each marked with its language for a screen reader. */
export const ELSEWHERE_TEXTS: readonly (readonly [lang: string, text: string])[] = [
  ['ja', 'ガイドは別のタブで開いています。そのタブを閉じると、ここで続きます。'],
  ['en', 'The guide is open in another tab. It continues here once that tab is closed.'],
];

/** A plain message over everything else on the page, in Japanese and English. */
export function createOwnerNotice(doc: Document = document): OwnerNotice {
  let el: HTMLElement | undefined;
  return {
    show() {
      if (el) return;
      el = doc.createElement('div');
      el.id = 'store-elsewhere';
      el.setAttribute('role', 'alert');
      el.style.cssText =
        'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;justify-content:center;' +
        'align-items:center;gap:12px;padding:24px;background:rgba(255,255,255,.97);color:#1f3b47;' +
        'font:16px/1.6 system-ui,sans-serif;text-align:center;';
      for (const [lang, t] of ELSEWHERE_TEXTS) {
        const p = doc.createElement('p');
        p.lang = lang;
        p.style.margin = '0';
        p.textContent = t;
        el.append(p);
      }
      doc.body.append(el);
    },
    hide() {
      el?.remove();
      el = undefined;
    },
  };
}
