// The collected-stamps screen: the stamps that count, per town, and their total.
import { reactive } from 'vue';
import type { Navigator } from '../../platform/screens/navigator';
import type { DatabaseCtrl, StampRecord } from '../DatabaseCtrl';
import { city } from '../services';
import type { StampState } from '../state';
import { collectedStamps } from '../statements';
import { cityLimit, validStampCount } from '../rules';

/** A group's legend cell and its section heading (lines), in screen order. */
export const SECTIONS: readonly { code: string; legend: string; heading: readonly string[] }[] = [
  { code: 'kyotango', legend: 'riro', heading: ['A riro'] },
  { code: 'toyooka', legend: '豊岡市', heading: ['B 豊岡市'] },
  { code: 'kami', legend: '香美町', heading: ['C 香美町'] },
  { code: 'shinonsen', legend: '新温泉町', heading: ['D 新温泉町'] },
  { code: 'iwami', legend: '岩美町', heading: ['E 岩美町'] },
  { code: 'tottori', legend: '鳥取市', heading: ['F 鳥取市'] },
  { code: 'station', legend: 'ジオライナー', heading: ['G 翠嶺海岸', 'ジオライナー'] },
  { code: 'tantetu', legend: '京都丹後鉄道', heading: ['H 京都', '丹後鉄道'] },
  { code: 'oki', legend: '隠岐', heading: ['I 隠岐ユネスコ', '世界ジオパーク'] },
];

export class StampsController {
  list: StampRecord[] = [];
  stamp_count: number | '' = '';
  readonly loaded: Promise<void>;

  constructor(DatabaseCtrl: DatabaseCtrl, state: StampState, private readonly navi: Navigator) {
    const self = reactive(this) as this;
    this.loaded = DatabaseCtrl.getStampList(collectedStamps(state.lang)).then(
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
  cells(code: string): StampRecord[] {
    return city(this.list, code).slice(0, cityLimit(code));
  }

  apply(): void {
    this.navi.pushPage('form');
  }
}
