// The stamp page's body controller: the start-up, which makes the one-time
// reset of collected stamps and seeds the stamp table when it is empty, and
// the actions every stamp screen reaches.
import { reactive } from 'vue';
import type { Database } from '../platform/store/types';
import { PageBody, type BodyDeps } from '../guide/body';
import { requestRebuild } from './db';
import { CREATE_STAMP2018 } from './schema';
import type { DatabaseInit } from './services';

/** 0: `stamp` holds a row, nothing to do; 2: rebuild and seed. */
export type StampUpdateCase = 0 | 2;

export interface StampMainDeps extends BodyDeps {
  db: Database;
  DatabaseInit: DatabaseInit;
  /** Requests the stamp seed transaction; resolves true once it committed. */
  initDBfirst: () => Promise<boolean>;
}

/** What one start did, for the page's tests and benchmarks. */
export interface StartOutcome {
  /** The reset marker was missing, so every stamp row was deleted. */
  reset: boolean;
  updatefl: StampUpdateCase;
  /** Case 2 only: whether the seed rows were committed. */
  seeded?: boolean;
}

export class MainCtroller extends PageBody {
  /** Settles when the start-up has ended, with what it did. */
  readonly updateDone: Promise<StartOutcome>;
  private endUpdate!: (o: StartOutcome) => void;

  constructor(private readonly d: StampMainDeps) {
    super(d);
    this.updateDone = new Promise((r) => (this.endUpdate = r));
    const self = reactive(this) as this;
    d.platform.timers.setTimeout(() => void self.start(), 0);
    return self;
  }

  private get log() {
    return this.d.platform.console;
  }

  private async start(): Promise<void> {
    const reset = await this.update201807();
    await this.d.DatabaseInit.getUpdated().catch(() => undefined);
    const updatefl = await this.checkDbUpdate();
    const seeded = await this.updateDatabase(updatefl);
    this.endUpdate({ reset, updatefl, ...(seeded === undefined ? {} : { seeded }) });
  }

  /**
   * The one-time reset: when stamp2018 cannot be read, every stamp row is
   * deleted and the marker table created, each in a transaction of its own
   * that reports nothing. Resolves, true when the reset was requested, once
   * both are requested.
   */
  update201807(): Promise<boolean> {
    return new Promise((resolve) =>
      this.d.db.transaction(
        (tx) => tx.executeSql('SELECT * FROM stamp2018 LIMIT 1'),
        () => {
          this.d.db.transaction((tx) => tx.executeSql('DELETE FROM stamp'));
          this.d.db.transaction((tx) => tx.executeSql(CREATE_STAMP2018));
          resolve(true);
        },
        () => resolve(false),
      ),
    );
  }

  /** A row of any language gives case 0; no row, or no readable table, case 2. */
  checkDbUpdate(): Promise<StampUpdateCase> {
    return new Promise((resolve) => {
      let found = false;
      this.d.db.transaction(
        (tx) => tx.executeSql('SELECT * FROM stamp LIMIT 1', [], (_t, rs) => (found = rs.rows.length > 0)),
        () => resolve(2),
        () => resolve(found ? 0 : 2),
      );
    });
  }

  /**
   * Case 2 requests the rebuild and right behind it the seed; the store runs
   * them in that order. Resolves with the seed's outcome (undefined in case 0).
   */
  async updateDatabase(updatefl: StampUpdateCase): Promise<boolean | undefined> {
    if (updatefl !== 2) return undefined;
    void this.createDB();
    const seeded = await this.d.initDBfirst().catch(() => false);
    if (!seeded) this.log.log('stamp seed err');
    return seeded;
  }

  /** Requests the rebuild of stamp and present; a failure is logged, and the seed follows all the same. */
  createDB(): Promise<boolean> {
    return requestRebuild(this.d.db, this.log);
  }

  /** Captions the page when its top screen is first shown; this edition has no language switch. */
  firstLang(): void {
    this.changeCaption();
  }

  /** The sample stamp markers on the CMS. */
  get stampSampleUrl(): string {
    return `${this.d.settings.seedCmsBase}/stamp-sample`;
  }
}
