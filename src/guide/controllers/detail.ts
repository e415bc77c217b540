// The site detail screen.
import { reactive } from 'vue';
import type { AnalyticsClient } from '../../platform/analytics';
import type { Navigator, PageData } from '../../platform/screens/navigator';
import type { Settings } from '../../settings';
import type { DatabaseCtrl, LatLng, SpotInfo, SpotListItem, TaikenRecord } from '../DatabaseCtrl';
import type { GlobalMethod } from '../GlobalMethod';
import type { MainCtroller } from '../MainCtroller';
import type { GuideState } from '../state';
import { favoritCheck, idsOf, relatedSites, relatedTaiken } from '../statements';
import { DetailViews } from './views';
import { text } from '../format';
import { telAddressOf, webAddressOf } from '../outbound';

export type FavoritIcon = 'trash' | 'bookmark';

export interface DetailDeps {
  DatabaseCtrl: DatabaseCtrl;
  GlobalMethod: GlobalMethod;
  state: GuideState;
  navi: Navigator;
  analytics: AnalyticsClient;
  settings: Settings;
  main: MainCtroller;
}

/** The contact lines of the guide block, in the order shown. */
export const CONTACT_KEYS = ['toiawase', 'toiawase_address', 'toiawase_tel', 'toiawase_hpurl', 'access'] as const;
export type ContactKey = (typeof CONTACT_KEYS)[number];

/** Two no-break spaces between the guide's organisation and the guide's name. */
const GUIDE_SEPARATOR = '\u00a0\u00a0';

/** A highlight spot as the screen shows it. */
export interface Highlight {
  n: number;
  name: string;
  photo: string;
  gaiyo: string;
  toiawase: string;
  tel: string;
  /** What the telephone dials; null where its text holds no number. */
  telHref: string | null;
}

/** A contact line; `href` is the page it opens or the number it dials, null where its text holds none. */
export interface ContactLine {
  key: ContactKey;
  text: string;
  href: string | null;
}

export class DetailController extends DetailViews {
  info: SpotInfo | undefined = undefined;
  related: SpotListItem[] = [];
  taikens: TaikenRecord[] = [];
  favorit_icon: FavoritIcon | undefined = undefined;
  /** Settles when the opening reads have ended. */
  readonly loaded: Promise<void>;
  private toggling = false;

  constructor(page: PageData, private readonly d: DetailDeps) {
    super(d);
    const self = reactive(this) as this;
    this.loaded = self.open(Number(page.id));
    return self;
  }

  private async open(id: number): Promise<void> {
    let info: SpotInfo;
    try {
      info = await this.d.DatabaseCtrl.getSpotInfo(id);
    } catch {
      return;
    }
    this.info = info;
    void this.d.GlobalMethod.addHistory(Number(info.id)).catch(() => undefined);
    this.d.analytics.recordEvent('View Spot', { title: text(info.title) }, { view: 1 });
    const lang = this.d.state.lang;
    const siteIds = idsOf(info.geosites as string);
    const taikenIds = idsOf(info.taikens as string);
    // Requested one after another; each result shows when it arrives.
    const reads: Promise<unknown>[] = [];
    if (siteIds.length) {
      reads.push(this.d.DatabaseCtrl.getSpotList(relatedSites(siteIds, lang)).then((l) => (this.related = l), () => undefined));
    }
    if (taikenIds.length) {
      reads.push(this.d.DatabaseCtrl.getTaikenList(relatedTaiken(taikenIds, lang)).then((l) => (this.taikens = l), () => undefined));
    }
    reads.push(
      this.d.DatabaseCtrl.getSpotList(favoritCheck(id)).then((l) => (this.favorit_icon = l.length ? 'trash' : 'bookmark'), () => undefined),
    );
    await Promise.all(reads);
  }

  /** The highlight spots that have a name, in order. */
  get highlights(): Highlight[] {
    if (!this.info) return [];
    const i = this.info;
    const out: Highlight[] = [];
    for (let n = 1; n <= 4; n++) {
      const name = text(i[`midokoro${n}`]);
      if (name === '') continue;
      const tel = text(i[`midokoro${n}_tel`]);
      out.push({
        n, name, photo: text(i[`midokoro_photo${n}`]), gaiyo: text(i[`midokoro${n}_gaiyo`]),
        toiawase: text(i[`midokoro${n}_toiawase`]), tel, telHref: telAddressOf(tel),
      });
    }
    return out;
  }

  /** The site's first position, the target of the directions. */
  get map1(): LatLng {
    const m = this.info?.map1 as LatLng | undefined;
    return m ?? { lat: null, lng: null };
  }

  /** The guide block, its contact lines included, shows only with a recommending guide. */
  get hasGuide(): boolean {
    return text(this.info?.guide_osusume) !== '';
  }

  /** The guide's organisation and name, each when not empty. */
  get guideLine(): string {
    if (!this.info || !this.hasGuide) return '';
    return [text(this.info.guide_osusume), text(this.info.guidename)].filter((s) => s !== '').join(GUIDE_SEPARATOR);
  }

  /** The page the guide's link line opens; the line shows only where its text names one. */
  get guideLink(): string | null {
    return this.hasGuide ? webAddressOf(text(this.info?.guide_osusume_linkurl)) : null;
  }

  /** The guide block's contact lines that are not empty. */
  get contacts(): ContactLine[] {
    const i = this.info;
    if (!i || !this.hasGuide) return [];
    const hrefOf = (key: ContactKey, t: string) =>
      key === 'toiawase_tel' ? telAddressOf(t) : key === 'toiawase_hpurl' ? webAddressOf(t) : null;
    return CONTACT_KEYS.map((key) => ({ key, text: text(i[key]) }))
      .filter((l) => l.text !== '')
      .map((l) => ({ ...l, href: hrefOf(l.key, l.text) }));
  }

  /** Toggles the favourite mark; a tap while a toggle is pending is ignored. */
  async addFavorit(id: number): Promise<void> {
    if (!this.info || this.toggling) return;
    this.toggling = true;
    try {
      const found = await this.d.DatabaseCtrl.getSpotList(favoritCheck(id));
      if (found.length) {
        await this.d.GlobalMethod.removeFavorit(id);
        this.favorit_icon = 'bookmark';
      } else {
        await this.d.GlobalMethod.addFavorit(id);
        this.favorit_icon = 'trash';
      }
    } catch {
      // the mark and the icon stay as they were
    } finally {
      this.toggling = false;
    }
  }

  openRelated(item: SpotListItem): void {
    this.d.navi.pushPage('detail', { data: { id: item.id as number } });
  }
}
