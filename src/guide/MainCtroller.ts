// The guide page's body controller: the start-up and update sequence, and the
// fields that every screen of the page reaches.
import { reactive } from 'vue';
import type { Platform } from '../platform';
import type { Database } from '../platform/store/types';
import { rebuild } from './db';
import type { DatabaseCtrl, TopicRecord } from './DatabaseCtrl';
import type { Collected, ContentKind, DatabaseInit } from './DatabaseInit';
import type { GlobalMethod } from './GlobalMethod';
import type { GuideState } from './state';
import { topicsList } from './statements';
import type { Captions } from './captions';
import type { Lang } from './schema';
import type { Settings } from '../settings';
import { PageBody, type ArLauncher } from './body';

export type { ArLauncher } from './body';

/**
 * Requests the seed transaction at once; inside it, `proceed` says whether to
 * write (false: the rebuild before it failed). Resolves true once committed.
 */
export type SeedRoutine = (proceed: () => boolean) => Promise<boolean>;

/** Requests the other languages' seed transaction at once; resolves true once committed. */
export type OthersRoutine = () => Promise<boolean>;

/** 0: leave the store, 1: download all content, 2: rebuild and seed. */
export type UpdateCase = 0 | 1 | 2;

export interface MainDeps {
  platform: Platform;
  state: GuideState;
  db: Database;
  DatabaseInit: DatabaseInit;
  DatabaseCtrl: DatabaseCtrl;
  GlobalMethod: GlobalMethod;
  /** Loads the seeding routine, a chunk of its own that only a seeding start fetches. */
  loadSeed: () => Promise<SeedRoutine>;
  /** Loads the other languages' seed rows, a chunk fetched once the overlay has gone. */
  loadSeedOthers: () => Promise<OthersRoutine>;
  settings: Settings;
  lang_common: Record<Lang, Captions>;
  launchers: Partial<Record<Lang, ArLauncher>>;
}

const STAGES: readonly { kind: ContentKind; err?: string }[] = [
  { kind: 'taiken', err: 'taiken-err' },
  { kind: 'modelcourse', err: 'modelcourse-err' },
  { kind: 'area', err: 'area-err' },
  { kind: 'junle' },
  { kind: 'sean' },
  { kind: 'geosite' },
];

export class MainCtroller extends PageBody {
  /** The language popover: open or not, and the element it opens at. */
  popover: { visible: boolean; anchor: HTMLElement | null } = { visible: false, anchor: null };
  /** Missing until the first successful load. */
  topics: TopicRecord[] | undefined = undefined;
  /** The loading overlay `loader-bg`; hidden once, never shown again. */
  loaderVisible = true;
  /** Settles when the update check has ended (for the page and its tests). */
  readonly updateDone: Promise<void>;
  private endUpdate!: () => void;
  /** Settles when the loading overlay has gone: the visitor sees the page. */
  readonly shown: Promise<void>;
  private endShown!: () => void;
  /** Set while the other languages' seed rows are on their way: a language switch waits for them. */
  private othersLanding: Promise<unknown> | undefined = undefined;

  constructor(private readonly d: MainDeps) {
    super(d);
    this.updateDone = new Promise((r) => (this.endUpdate = r));
    this.shown = new Promise((r) => (this.endShown = r));
    // The screens bind to this controller: hand out the reactive view of it,
    // so that the start-up's own changes reach the bindings too.
    const self = reactive(this) as this;
    d.platform.timers.setTimeout(() => self.start(), 0);
    return self;
  }

  private get log() {
    return this.d.platform.console;
  }

  private start() {
    this.updateDatabaseTopics();
    void this.d.DatabaseInit.getUpdated()
      .catch(() => undefined)
      .then(() => this.checkDbUpdate())
      .then((c) => this.updateDatabase(c));
  }

  /** Replaces the stored topics with the CMS's newest Japanese ones, then shows them. */
  updateDatabaseTopics(): void {
    this.d.DatabaseInit.getTopics('ja').then(
      () =>
        this.d.platform.timers.setTimeout(() => {
          this.initTopics();
          this.hideLoading();
        }, 0),
      () => undefined,
    );
  }

  /** Decides the update case from the CMS date and the greatest recorded date. */
  checkDbUpdate(): Promise<UpdateCase> {
    const learnt = this.d.state.update_recent > 0 ? this.d.state.update_recent : 0;
    return new Promise((resolve) => {
      let recorded = 0;
      this.d.db.transaction(
        (tx) =>
          tx.executeSql('SELECT updated FROM updater ORDER BY updated DESC LIMIT 1', [], (_t, rs) => {
            const v = Number(rs.rows[0]?.updated ?? 0);
            recorded = Number.isFinite(v) && v > 0 ? v : 0;
          }),
        () => {
          this.log.log('checkupdate err');
          resolve(2);
        },
        () => resolve(recorded === 0 ? 2 : learnt > recorded ? 1 : 0),
      );
    });
  }

  /** Carries out the update case and ends the update check. */
  updateDatabase(updatefl: UpdateCase): void {
    const { timers } = this.d.platform;
    const show = () => {
      this.initTopics();
      this.hideLoading();
    };
    const end = () => {
      show();
      this.endUpdate();
    };
    if (updatefl === 0) {
      timers.setTimeout(end, 3000);
    } else if (updatefl === 2) {
      void this.seed(show).then(() => {
        if (this.loaderVisible) show();
        this.endUpdate();
      });
    } else {
      // A recorded date means stored content: the download runs behind the top
      // screen, so however slow the CMS, the overlay waits only for it to begin.
      // Its rows land in one transaction, or, given up, at a later start.
      timers.setTimeout(() => {
        if (this.loaderVisible) show();
        void this.downloadAll().then((batches) => {
          if (!batches) return end();
          timers.setTimeout(() => {
            void this.d.DatabaseInit.replaceContent(batches, this.d.state.update_recent).then(end);
          }, 3000);
        });
      }, 2000);
    }
  }

  /**
   * Rebuild and seed; the CMS date is recorded only after all seed rows were
   * committed, so a start that wrote only some of them seeds again next time.
   * `show` is called once the Japanese rows, those of the page's language, are in.
   */
  private async seed(show: () => void): Promise<void> {
    let initDBfirst: SeedRoutine;
    try {
      initDBfirst = await this.d.loadSeed();
    } catch {
      // without its rows the seed cannot run: leave the store, the next start seeds
      this.log.log('seed err');
      return;
    }
    // The seed is requested in the same turn as the rebuild, so that no other
    // transaction (the topics refresh) can run between them. The store reports
    // the rebuild's outcome before it starts the seed transaction.
    let rebuilt = false;
    const rebuild = this.createDB((ok) => (rebuilt = ok));
    const seeded = initDBfirst(() => rebuilt);
    if (!(await rebuild)) return;
    if (!(await seeded)) {
      this.log.log('seed err');
      return;
    }
    show();
    const others = this.seedOthers();
    this.othersLanding = others;
    const ok = await others;
    this.othersLanding = undefined;
    if (ok) await this.saveUpdated().catch(() => undefined);
  }

  /** The other languages' rows, most of the seed's bytes, loaded behind the top screen. */
  private async seedOthers(): Promise<boolean> {
    // a turn after the overlay went, so that the top screen's own files come first
    await new Promise<void>((r) => this.d.platform.timers.setTimeout(r, 0));
    const ok = await this.d.loadSeedOthers().then((write) => write()).catch(() => false);
    if (!ok) this.log.log('seed err');
    return ok;
  }

  /** The six stages, five languages at once each, then the topics; undefined when a stage failed. */
  async downloadAll(): Promise<Collected[] | undefined> {
    const init = this.d.DatabaseInit;
    const all: Collected[] = [];
    for (const stage of STAGES) {
      const got: Collected[] = [];
      try {
        // Rows keep the order in which the languages' answers arrive.
        await Promise.all(this.d.state.langs.map((l) => init.download(stage.kind, l).then((c) => void got.push(c))));
      } catch {
        if (stage.err) this.log.log(stage.err);
        return undefined;
      }
      all.push(...got);
    }
    try {
      all.push(await init.download('topics', 'ja'));
    } catch {
      return undefined;
    }
    return all;
  }

  /** Appends the CMS date to updater when it was learnt. */
  saveUpdated(): Promise<void> {
    const updated = this.d.state.update_recent;
    if (!(updated > 0)) return Promise.resolve();
    return new Promise((resolve, reject) =>
      this.d.db.transaction(
        (tx) => tx.executeSql('INSERT INTO updater (updated) VALUES (?)', [updated]),
        (e) => {
          this.log.log(`updater err ${e.code} ${e.message}`);
          reject();
        },
        resolve,
      ),
    );
  }

  /** The content rebuild; resolves true once committed. `settled` hears the outcome first. */
  createDB(settled?: (ok: boolean) => void): Promise<boolean> {
    return rebuild(this.d.db, this.log, settled);
  }

  initTopics(): void {
    this.d.DatabaseCtrl.getTopicsList(topicsList(this.d.state.lang)).then(
      (t) => (this.topics = t),
      () => this.log.log('err topics'),
    );
  }

  hideLoading(): void {
    this.loaderVisible = false;
    this.endShown();
  }

  // Captions and language

  /** First captioning, when the top screen is built. */
  firstLang(): void {
    this.changeCaption();
    this.initTopics();
  }

  /** Opens the language popover at an element. */
  show(el: HTMLElement | null): void {
    this.popover = { visible: true, anchor: el };
  }

  /** The popover was closed from outside (a tap beside it). */
  hidePopover(): void {
    if (this.popover.visible) this.popover = { visible: false, anchor: null };
  }

  changeLang(p: Lang): void {
    this.popover = { visible: false, anchor: null };
    const apply = () => {
      this.d.state.lang = p;
      this.changeCaption();
      this.initTopics();
      this.d.platform.analytics.recordEvent('Select Language', { lang: p }, { view: 1 });
      // the readied AR view follows the language
      this.prepareAR();
    };
    // On a first launch the other languages may still be on their way: switch
    // once they are in (or given up), in the order the visitor chose.
    if (this.othersLanding) void this.othersLanding.then(apply);
    else apply();
  }

  /** The AR marker sample page on the CMS. */
  get arSampleUrl(): string {
    return `${this.d.settings.seedCmsBase}/ar-sample`;
  }
}
