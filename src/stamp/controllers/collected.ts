// The collected-stamps screen: the stamps that count, per town, and their total.
import { reactive } from 'vue';
import type { Navigator } from '../../platform/screens/navigator';
import type { SqlValue } from '../../platform/store/types';
import { city, cityLimit, validStampCount } from '../rules';

export interface CollectedStamp {
  city?: SqlValue;
  number?: SqlValue;
  [key: string]: unknown;
}

export interface StampsDeps {
  getStampList(sql: string, params: SqlValue[]): Promise<CollectedStamp[]>;
  collectedSql: string;
  lang: () => string;
  navi: Navigator;
}

export class StampsController {
  list: CollectedStamp[] = [];
  stamp_count: number | '' = '';
  readonly loaded: Promise<void>;

  constructor(private readonly d: StampsDeps) {
    const self = reactive(this) as this;
    this.loaded = d.getStampList(d.collectedSql, [d.lang()]).then(
      (list) => {
        self.list = list;
        self.stamp_count = validStampCount(list);
      },
      // a failed read shows no stamp and no count
      () => undefined,
    );
    return self;
  }

  /** The cells of a town's section: its earliest stamps, as many as count. */
  cells(code: string): CollectedStamp[] {
    return city(this.list, code).slice(0, cityLimit(code));
  }

  apply(): void {
    this.d.navi.pushPage('form');
  }
}
