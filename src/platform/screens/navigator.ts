// The navigator stack of an entry page. Pages below the top keep their state;
// a screen's controller reads its page data from the top page when it opens.
import { reactive, shallowReactive } from 'vue';

export interface PageData {
  id?: number | string;
  area_id?: number;
  junle_id?: number;
  sean_id?: number;
  historyfl?: boolean | number;
  favoritfl?: boolean | number;
  tab?: number | string;
  [key: string]: unknown;
}

export interface Page {
  key: number;
  template: string;
  data: PageData;
}

export interface PushOptions {
  data?: PageData;
  animation?: 'slide' | 'none';
}

export type NavigatorChange = { type: 'push' | 'pop'; page: Page };

/** Two taps on a back arrow this close together are one double tap. */
export const DOUBLE_TAP_MS = 400;

export class Navigator {
  readonly pages: Page[] = shallowReactive([]);
  /** Direction of the latest change, for the slide transition; `popping` while a pop slides. */
  readonly state = reactive({ direction: 'forward' as 'forward' | 'back', animated: true, popping: false });
  private nextKey = 1;
  private lastPop = 0;
  private readonly listeners = new Set<(change: NavigatorChange) => void>();

  constructor(
    initial: string,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.pages.push({ key: this.nextKey++, template: initial, data: {} });
  }

  get topPage(): Page {
    return this.pages[this.pages.length - 1];
  }

  /** Hears every push and pop; returns the call that stops it. */
  onChange(listener: (change: NavigatorChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  pushPage(template: string, opts: PushOptions = {}): Page {
    const page: Page = { key: this.nextKey++, template, data: { ...(opts.data ?? {}) } };
    this.state.direction = 'forward';
    this.state.animated = opts.animation !== 'none';
    this.pages.push(page);
    this.listeners.forEach((l) => l({ type: 'push', page }));
    return page;
  }

  /** Removes the top page; the bottom page stays. */
  popPage(): Page | undefined {
    if (this.pages.length <= 1) return undefined;
    this.state.direction = 'back';
    this.state.animated = true;
    this.state.popping = true;
    this.lastPop = this.now();
    const page = this.pages.pop()!;
    this.listeners.forEach((l) => l({ type: 'pop', page }));
    return page;
  }

  /**
   * The slide of a pop has ended (told by the view). The pop still runs for
   * what is left of a double tap's time, so that a second tap of it finds
   * the pop running however fast the slide went.
   */
  popEnded(): void {
    const left = DOUBLE_TAP_MS - (this.now() - this.lastPop);
    if (left <= 0) this.state.popping = false;
    else setTimeout(() => this.popEnded(), left);
  }

  /**
   * A tap on a back arrow. A pop that is still running takes no second pop:
   * the arrow of the screen uncovered by a first tap must not pop that one too.
   */
  tapBack(): Page | undefined {
    return this.state.popping ? undefined : this.popPage();
  }
}
