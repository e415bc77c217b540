// The taxonomy screen (three tabs) and the site list screen.
import { reactive } from 'vue';
import type { Database, Row } from '../../platform/store/types';
import type { Navigator, PageData } from '../../platform/screens/navigator';
import type { DatabaseCtrl, SpotListItem } from '../DatabaseCtrl';
import type { GuideState } from '../state';
import { sitesOf, userList, type Statement } from '../statements';

export type TabKey = 'area' | 'junle' | 'sean';
export const TAB_LISTS = { area: 'list-area', junle: 'list-junle', sean: 'list-sean' } as const;
export type TabList = (typeof TAB_LISTS)[TabKey];

export interface TabEntry {
  id: number;
  pid: number;
  slug: string;
  name: string;
}

/** The taxonomy screen: which tab is shown. */
export class JunleController {
  active: TabList;
  constructor(page: PageData) {
    const tab = page.tab === 'junle' || page.tab === 'sean' ? page.tab : 'area';
    this.active = TAB_LISTS[tab];
    return reactive(this) as this;
  }
  activeListJunleTab(list: TabList): void {
    this.active = list;
  }
}

/** One tab's list: its own read of its table, in stored order. */
class TabController {
  items: TabEntry[] = [];
  readonly loaded: Promise<void>;

  constructor(
    db: Database,
    state: GuideState,
    private readonly navi: Navigator,
    readonly table: TabKey,
    keep: (row: Row) => boolean = () => true,
  ) {
    const self = reactive(this) as this;
    this.loaded = new Promise((resolve) => {
      let rows: Row[] = [];
      db.transaction(
        (tx) => tx.executeSql(`SELECT * FROM ${table} WHERE lang = ?`, [state.lang], (_t, rs) => (rows = rs.rows)),
        () => resolve(),
        () => {
          self.items = rows.filter(keep).map((r) => ({ id: Number(r.id), pid: Number(r.pid), slug: String(r.slug ?? ''), name: String(r.name ?? '') }));
          resolve();
        },
      );
    });
    return self;
  }

  open(entry: TabEntry): void {
    this.navi.pushPage('list', { data: { [`${this.table}_id`]: entry.id } });
  }
}

/** Areas inside another area, and the two municipalities that carry sites themselves. */
export const keepArea = (row: Row) => Number(row.pid) !== 0 || row.id === 272 || row.id === 273;

export class JunleAreaController extends TabController {
  constructor(db: Database, state: GuideState, navi: Navigator) {
    super(db, state, navi, 'area', keepArea);
  }
}
export class JunleJunleController extends TabController {
  constructor(db: Database, state: GuideState, navi: Navigator) {
    super(db, state, navi, 'junle');
  }
}
export class JunleSeanController extends TabController {
  constructor(db: Database, state: GuideState, navi: Navigator) {
    super(db, state, navi, 'sean');
  }
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== 0 && v !== '' && v !== false;

/** The statement of a list screen: the first page-data key that is set chooses it. */
export function listStatement(page: PageData, state: GuideState): Statement | undefined {
  if (isSet(page.area_id)) return sitesOf('area', Number(page.area_id), state.lang);
  if (isSet(page.junle_id)) return sitesOf('junle', Number(page.junle_id), state.lang);
  if (isSet(page.sean_id)) return sitesOf('sean', Number(page.sean_id), state.lang);
  if (isSet(page.historyfl)) return userList('history', state.lang);
  if (isSet(page.favoritfl)) return userList('favorit', state.lang);
  return undefined;
}

/** The site list screen. */
export class SummaryController {
  list: SpotListItem[] = [];
  /** True until the read has settled: an empty list then means "nothing", not "not yet". */
  loading = true;
  readonly loaded: Promise<void>;

  constructor(
    page: PageData,
    DatabaseCtrl: DatabaseCtrl,
    private readonly state: GuideState,
    private readonly navi: Navigator,
  ) {
    const self = reactive(this) as this;
    const st = listStatement(page, state);
    this.loaded = (st
      ? DatabaseCtrl.getSpotList(st).then((l) => void (self.list = l), () => undefined)
      : Promise.resolve()
    ).then(() => void (self.loading = false));
    return self;
  }

  /** The override when it is set, else the sites caption. */
  caption(cap_geosite: string, cap_summary: string): string {
    return this.state.summary_main_cap !== '' ? this.state.summary_main_cap : `${cap_geosite}${cap_summary}`;
  }

  open(item: SpotListItem): void {
    this.navi.pushPage('detail', { data: { id: item.id as number } });
  }
}
