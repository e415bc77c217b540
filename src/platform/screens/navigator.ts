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

export class Navigator {
  readonly pages: Page[] = shallowReactive([]);
  /** Direction of the latest change, for the slide transition. */
  readonly state = reactive({ direction: 'forward' as 'forward' | 'back', animated: true });
  private nextKey = 1;

  constructor(initial: string) {
    this.pages.push({ key: this.nextKey++, template: initial, data: {} });
  }

  get topPage(): Page {
    return this.pages[this.pages.length - 1];
  }

  pushPage(template: string, opts: PushOptions = {}): Page {
    const page: Page = { key: this.nextKey++, template, data: { ...(opts.data ?? {}) } };
    this.state.direction = 'forward';
    this.state.animated = opts.animation !== 'none';
    this.pages.push(page);
    return page;
  }

  /** Removes the top page; the bottom page stays. */
  popPage(): Page | undefined {
    if (this.pages.length <= 1) return undefined;
    this.state.direction = 'back';
    this.state.animated = true;
    return this.pages.pop();
  }
}
