// The back key as a phone user expects it. Every screen pushed on the navigator,
// and every popover or dialog while it is open, holds one browser history
// entry; going back closes the topmost of them. Each entry carries its place in
// the page's run of entries, so a popstate is read by where it lands, whoever
// went back: the user, this page dropping an entry, or the AR view dropping its
// own entry (which carries no place and is left to the AR view).
import type { Navigator } from './navigator';

const KEY = 'geoparkScreens';

interface Mark {
  /** Which page load wrote the entry. */
  load: string;
  /** How many entries of this page lie behind it. */
  at: number;
}

type Layer = { kind: 'screen' } | { kind: 'overlay'; close: () => void };

export interface ScreenHistoryOptions {
  /**
   * Going back from the top screen calls this instead of leaving the page as a
   * browser does. The page keeps one entry behind its top screen for it.
   */
  leave?: () => void;
}

/** An open popover's or dialog's entry. */
export interface OverlayEntry {
  /** The overlay closed by other means: its entry goes. */
  release(): void;
}

function markOf(state: unknown): Mark | null {
  const m = (state as Record<string, unknown> | null)?.[KEY] as Partial<Mark> | undefined;
  return m && typeof m.load === 'string' && Number.isSafeInteger(m.at) && (m.at as number) >= 0 ? (m as Mark) : null;
}

export class ScreenHistory {
  private readonly load = Math.random().toString(36).slice(2);
  /** Place of the bottom layer (the top screen). */
  private base: number;
  private readonly layers: Layer[] = [{ kind: 'screen' }];
  /** Place of the current entry, as far as this page knows. */
  private cur: number;
  /** A traversal of this page is on its way: it lands before anything else moves. */
  private pending: number | null = null;
  /** Layers are being dropped for an entry already reached. */
  private dropping = false;
  private leaving = false;

  constructor(
    private readonly navi: Navigator,
    private readonly win: Window,
    private readonly opts: ScreenHistoryOptions = {},
  ) {
    const h = win.history;
    // A fresh page always starts at its top screen. A reload on a deep screen
    // finds that screen's entry: it goes on counting from there, so that the
    // entries behind it, now stale, are known for what they are.
    const found = markOf(h.state)?.at ?? 0;
    if (opts.leave && found < 1) {
      // the page's first entry stays behind the top screen, for going back from it
      h.replaceState(this.stateAt(0), '');
      h.pushState(this.stateAt(1), '');
      this.base = 1;
    } else {
      h.replaceState(this.stateAt(found), '');
      this.base = found;
    }
    this.cur = this.base;
    navi.onChange((c) => (c.type === 'push' ? this.layers.push({ kind: 'screen' }) : this.dropScreen(), this.sync()));
    win.addEventListener('popstate', (e) => this.onPopState(e.state));
  }

  /** Gives an open popover or dialog its entry; `close` is called when the back key closes it. */
  openOverlay(close: () => void): OverlayEntry {
    const layer: Layer = { kind: 'overlay', close };
    this.layers.push(layer);
    this.sync();
    return {
      release: () => {
        const i = this.layers.indexOf(layer);
        if (i < 0) return;
        this.layers.splice(i, 1);
        this.sync();
      },
    };
  }

  /** Leaves the page as the back key does on its top screen (a page with `leave` only). */
  leavePage(): void {
    if (!this.opts.leave) return;
    if (this.cur > 0 && this.pending === null) this.traverse(-this.cur);
    else this.opts.leave();
  }

  private get top(): number {
    return this.base + this.layers.length - 1;
  }

  private stateAt(at: number) {
    return { [KEY]: { load: this.load, at } satisfies Mark };
  }

  private dropScreen() {
    for (let i = this.layers.length - 1; i > 0; i--) {
      if (this.layers[i].kind === 'screen') return void this.layers.splice(i, 1);
    }
  }

  private traverse(delta: number) {
    this.pending = this.cur + delta;
    this.win.history.go(delta);
  }

  /** Brings the entries in line with the layers: drops or adds entries at the end. */
  private sync() {
    if (this.pending !== null || this.dropping || this.leaving) return;
    const top = this.top;
    if (this.cur > top) return this.traverse(top - this.cur);
    while (this.cur < top) this.win.history.pushState(this.stateAt(++this.cur), '');
  }

  private onPopState(state: unknown) {
    if (this.leaving) return;
    const mark = markOf(state);
    // this page's own step lands first: layers added meanwhile keep their place
    const own = this.pending !== null;
    const landed = mark?.at ?? this.pending;
    this.pending = null;
    // an entry of the AR view, reached by the AR view's own steps
    if (landed === null) return;
    this.cur = landed;
    const behind = !mark || mark.load !== this.load || landed < this.base;
    if (behind) this.dropTo(this.base);
    else if (!own) this.dropTo(landed);
    if (behind) this.behindTop(landed);
    else this.sync();
  }

  /** Closes the layers above an entry: overlays first, then screens, the topmost first. */
  private dropTo(at: number) {
    this.dropping = true;
    try {
      while (this.top > at && this.layers.length > 1) {
        const layer = this.layers[this.layers.length - 1];
        if (layer.kind === 'overlay') {
          this.layers.pop();
          layer.close();
        } else {
          this.navi.popPage();
        }
      }
    } finally {
      this.dropping = false;
    }
  }

  /** Back from the top screen, onto an entry behind it: this load's first one, or one of an earlier load. */
  private behindTop(at: number) {
    const { leave } = this.opts;
    if (leave && at === 0) {
      this.leaving = true;
      return leave();
    }
    if (leave) return this.traverse(-at);
    // The top screen now stands on this entry. Entries of an earlier load of
    // this page are skipped: the back key leaves the page, as on a fresh one.
    this.base = at;
    this.win.history.replaceState(this.stateAt(at), '');
    this.win.history.go(-(at + 1));
  }
}
