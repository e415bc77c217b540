// The stamp spot detail screen.
import { reactive } from 'vue';
import type { Logger } from '../../platform';
import type { PageData } from '../../platform/screens/navigator';
import type { Database } from '../../platform/store/types';
import type { Settings } from '../../settings';
import type { PageBody } from '../../guide/body';
import { DetailViews } from '../../guide/controllers/views';
import { text } from '../../guide/format';
import type { DatabaseCtrl, StampRecord } from '../DatabaseCtrl';
import type { StampState } from '../state';

export interface StampDetailDeps {
  DatabaseCtrl: DatabaseCtrl;
  db: Database;
  state: StampState;
  settings: Settings;
  main: PageBody;
  console: Logger;
  now?: () => number;
}

/** The lines under the heading, each shown only when its field is not empty. */
export const INFO_LINES = ['address', 'opening', 'holiday'] as const;

export class DetailController extends DetailViews {
  info: StampRecord | undefined = undefined;
  /** The heading's colour class: "city-" and the spot's city code. */
  head_class = '';
  /** Settles when the read (and a debug grant) has ended. */
  readonly loaded: Promise<void>;

  constructor(page: PageData, private readonly d: StampDetailDeps) {
    super(d);
    const self = reactive(this) as this;
    this.loaded = self.open(Number(page.id));
    return self;
  }

  private async open(id: number): Promise<void> {
    let info: StampRecord;
    try {
      info = await this.d.DatabaseCtrl.getStampInfo(id);
    } catch {
      return;
    }
    this.info = info;
    this.head_class = `city-${text(info.city)}`;
    if (this.d.state.debug_fl !== 0) await this.grant(Number(info.id));
  }

  /** Debug builds: the stamp on display counts as collected from now on. */
  private grant(id: number): Promise<void> {
    const now = (this.d.now ?? Date.now)();
    return new Promise((resolve) =>
      this.d.db.transaction(
        (tx) => tx.executeSql('UPDATE stamp SET getfl = ?, geted = ? WHERE id = ?', [1, now, id]),
        (e) => {
          this.d.console.log(`sql err : ${id}/${e.code} ${e.message}`);
          resolve();
        },
        () => resolve(),
      ),
    );
  }

  /** The heading: the stamp number, one space and the name. */
  get heading(): string {
    return this.info ? `${text(this.info.number)} ${text(this.info.name)}` : '';
  }

  /** The "●" lines that have a text. */
  get lines(): { key: (typeof INFO_LINES)[number]; text: string }[] {
    const i = this.info;
    if (!i) return [];
    return INFO_LINES.map((key) => ({ key, text: text(i[key]) })).filter((l) => l.text !== '');
  }
}
