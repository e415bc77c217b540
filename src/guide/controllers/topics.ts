// The topic detail screen and the model-course list.
import { reactive } from 'vue';
import type { PageData } from '../../platform/screens/navigator';
import type { DatabaseCtrl, ModelcourseRecord, TopicRecord } from '../DatabaseCtrl';
import type { GuideState } from '../state';
import { modelcourseList, topicDetail } from '../statements';

export class TopicsInfoController {
  info: (TopicRecord & { caption: string }) | undefined = undefined;
  readonly loaded: Promise<void>;

  constructor(page: PageData, DatabaseCtrl: DatabaseCtrl, state: GuideState) {
    const self = reactive(this) as this;
    this.loaded = DatabaseCtrl.getTopicsInfo(topicDetail(Number(page.id), state.lang)).then(
      (t) => void (self.info = { ...t, caption: String(t.title ?? '') }),
      () => undefined,
    );
    return self;
  }

  /** The toolbar caption: the title, or a fixed text when the title is empty; nothing when not found. */
  get toolbarCaption(): string {
    if (!this.info) return '';
    return this.info.caption === '' ? 'トピックス' : this.info.caption;
  }
}

/** A leaflet field that holds an address: neither empty nor "false" (nor "null"). */
export const hasLeaflet = (v: unknown) => typeof v === 'string' && v !== '' && v !== 'false' && v !== 'null';

export class ModelcourseController {
  list: ModelcourseRecord[] = [];
  /** True until the read has settled: an empty list then means "nothing", not "not yet". */
  loading = true;
  readonly loaded: Promise<void>;

  constructor(DatabaseCtrl: DatabaseCtrl, state: GuideState) {
    const self = reactive(this) as this;
    this.loaded = DatabaseCtrl.getModelcourseList(modelcourseList(state.lang))
      .then((l) => void (self.list = l), () => undefined)
      .then(() => void (self.loading = false));
    return self;
  }
}
