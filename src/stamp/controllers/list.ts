// The stamp list screen: every spot of the current language by id.
import { reactive } from 'vue';
import type { Navigator } from '../../platform/screens/navigator';
import type { DatabaseCtrl, StampRecord } from '../DatabaseCtrl';
import type { StampState } from '../state';
import { stampList } from '../statements';

export class SummaryController {
  list: StampRecord[] = [];
  /** True until the read has settled. */
  loading = true;
  readonly loaded: Promise<void>;

  constructor(DatabaseCtrl: DatabaseCtrl, state: StampState, private readonly navi: Navigator) {
    const self = reactive(this) as this;
    this.loaded = DatabaseCtrl.getStampList(stampList(state.lang))
      .then((l) => void (self.list = l), () => undefined)
      .then(() => void (self.loading = false));
    return self;
  }

  open(item: StampRecord): void {
    this.navi.pushPage('detail', { data: { id: item.id as number } });
  }
}

/** The top screen's controller: its actions are the body controller's. */
export class AppController {}

/** A stamp counts as collected once its flag is set (0 and empty are not). */
export const isCollected = (getfl: unknown) => getfl !== null && getfl !== undefined && getfl !== '' && Number(getfl) !== 0;
