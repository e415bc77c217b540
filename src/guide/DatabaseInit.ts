// Reads the CMS's content API. A download only collects rows; the caller
// replaces the content tables with all of them in one transaction, so a
// failed or running download never leaves the store empty or half filled.
import type { Logger } from '../platform';
import type { Http } from '../platform/http';
import type { Database, SqlValue } from '../platform/store/types';
import type { Settings } from '../settings';
import { toGeositeRow, toModelcourseRow, toTaikenRow, toTermRow, toTopicRow, recordId, updatedOf, field } from './cms';
import { createTables } from './db';
import {
  GEOSITE_INSERT_COLUMNS, insertStatement, MODELCOURSE_COLUMNS, TAIKEN_COLUMNS, TERM_COLUMNS, TOPIC_COLUMNS, type Lang,
} from './schema';
import type { GuideState } from './state';

const DAY_MS = 86400000;

export type ContentKind = 'taiken' | 'modelcourse' | 'area' | 'junle' | 'sean' | 'geosite' | 'topics';

interface KindSpec {
  type: string;
  table: ContentKind;
  columns: readonly string[];
  map: (rec: unknown, id: number, lang: Lang) => object;
}

const KINDS: Record<ContentKind, KindSpec> = {
  taiken: { type: 'taiken', table: 'taiken', columns: TAIKEN_COLUMNS, map: toTaikenRow },
  modelcourse: { type: 'modelcourse', table: 'modelcourse', columns: MODELCOURSE_COLUMNS, map: toModelcourseRow },
  area: { type: 'geosite_area', table: 'area', columns: TERM_COLUMNS, map: toTermRow },
  junle: { type: 'geosite_junle', table: 'junle', columns: TERM_COLUMNS, map: toTermRow },
  sean: { type: 'geosite_sean', table: 'sean', columns: TERM_COLUMNS, map: toTermRow },
  geosite: { type: 'geosite', table: 'geosite', columns: GEOSITE_INSERT_COLUMNS, map: toGeositeRow },
  topics: { type: 'topics', table: 'topics', columns: TOPIC_COLUMNS, map: toTopicRow },
};


/** The rows of one response, ready for the store. */
export interface Collected {
  kind: ContentKind;
  lang: Lang;
  sql: string;
  rows: SqlValue[][];
}

export class DatabaseInit {
  constructor(
    private readonly db: Database,
    private readonly http: Http,
    private readonly settings: Settings,
    private readonly state: GuideState,
    private readonly console: Logger,
    /** The device's clock, ms. */
    private readonly now: () => number = Date.now,
  ) {}

  url(type: string, lang: Lang | '', perPage: number): string {
    const segment = lang && lang !== 'ja' ? `/${lang}` : '';
    return `${this.settings.cmsBase}${segment}/wp-json/wp/v2/${type}?per_page=${perPage}`;
  }

  /**
   * GET of a JSON array; anything else is a failure, logged and rejected with the body.
   * `timeoutMs` bounds the request in place of the settings' limit.
   */
  private async fetchRecords(type: string, lang: Lang | '', perPage: number, timeoutMs?: number): Promise<unknown[]> {
    let body: unknown;
    try {
      if (!this.settings.cmsBase) throw { status: 0, body: null };
      body = await this.http.getJson(this.url(type, lang, perPage), { timeoutMs });
    } catch (e) {
      const failed = (e as { body?: unknown })?.body ?? null;
      this.console.log(`失敗：${JSON.stringify(failed)}`);
      throw failed;
    }
    if (!Array.isArray(body)) {
      this.console.log(`失敗：${JSON.stringify(body)}`);
      throw body;
    }
    // Records beyond the page size asked for are not ours to store.
    return body.slice(0, perPage);
  }

  /** Learns the CMS's date of last update into update_recent. */
  async getUpdated(): Promise<void> {
    const records = await this.fetchRecords('app-update', '', this.settings.pageSize.updated, this.settings.startRequestTimeoutMs);
    this.console.log(`成功：${JSON.stringify(records)}`);
    const latest = this.now() + DAY_MS;
    const dates = records.map((rec) => {
      const d = updatedOf(field(rec, 'acf', 'updated'));
      return d && d.ms > latest ? null : d;
    });
    // A date that no calendar has, or one still to come, would be recorded and
    // block every later update: a failed request.
    if (dates.includes(null)) {
      this.console.log(`失敗：${JSON.stringify(records)}`);
      throw records;
    }
    for (const d of dates) {
      if (!d) continue;
      this.state.update_recent = d.ms;
      this.console.log(`${d.text}::${d.ms}`);
    }
  }

  /** Downloads one content type in one language and forms its rows; writes nothing. */
  async download(kind: ContentKind, lang: Lang, timeoutMs?: number): Promise<Collected> {
    const k = KINDS[kind];
    const size = kind === 'topics' ? this.settings.pageSize.topics : this.settings.pageSize.content;
    const records = await this.fetchRecords(k.type, lang, size, timeoutMs);
    if (kind === 'geosite') this.console.log(records.length);
    const sql = insertStatement(k.table, k.columns);
    const rows: SqlValue[][] = [];
    const seen = new Set<number>();
    for (const rec of records) {
      const id = recordId(rec);
      if (id === undefined) {
        // A record whose id is no positive safe integer cannot key a row: skipped, as a refused row.
        this.console.log(`sql err : ${JSON.stringify(field(rec, 'id') ?? null)}/record without a usable id`);
        continue;
      }
      // One row per id and language: the first record of the answer holds it.
      if (seen.has(id)) {
        this.console.log(`sql err : ${id}/a second record of this id`);
        continue;
      }
      seen.add(id);
      const row = k.map(rec, id, lang) as Record<string, SqlValue>;
      this.console.log(`${sql} [id ${id}, ${lang}]`);
      rows.push(k.columns.map((c) => row[c]));
    }
    // Records of which none keys a row are no empty language: taken as one, they would empty it.
    if (records.length > 0 && rows.length === 0) {
      this.console.log(`失敗：${records.length} records, none with a usable id`);
      throw records;
    }
    return { kind, lang, sql, rows };
  }

  getTaiken = (lang: Lang) => this.download('taiken', lang);
  getModelcourse = (lang: Lang) => this.download('modelcourse', lang);
  getArea = (lang: Lang) => this.download('area', lang);
  getJunle = (lang: Lang) => this.download('junle', lang);
  getSean = (lang: Lang) => this.download('sean', lang);
  getGeosite = (lang: Lang) => this.download('geosite', lang);

  /**
   * The topics refresh: every row of topics replaced by the newest topics, in
   * one transaction, all or nothing. Resolves once the deletion succeeded and
   * the inserts were added; rejects when the request or the deletion fails.
   */
  async getTopics(lang: Lang): Promise<Collected> {
    // the start-up's refresh: a stalled CMS must not hold the overlay for the long limit
    const got = await this.download('topics', lang, this.settings.startRequestTimeoutMs);
    return new Promise((resolve, reject) => {
      let deleted = false;
      this.db.transaction(
        (tx) =>
          tx.executeSql('DELETE FROM topics', [], (t) => {
            deleted = true;
            this.console.log('sql ok');
            for (const row of got.rows) t.executeSql(got.sql, row);
            resolve(got);
          }),
        (e) => {
          if (!deleted) {
            this.console.log('sql err ');
            reject(undefined);
          } else this.console.log(`sql err : topics/${e.code} ${e.message}`);
        },
      );
    });
  }

  /**
   * Rebuilds the content tables, writes every collected row and appends the
   * date, in one transaction. Resolves true once committed.
   */
  replaceContent(batches: readonly Collected[], updated: number): Promise<boolean> {
    return new Promise((resolve) =>
      this.db.transaction(
        (tx) => {
          createTables(tx);
          for (const b of batches) for (const row of b.rows) tx.executeSql(b.sql, row);
          if (updated > 0) tx.executeSql('INSERT INTO updater (updated) VALUES (?)', [updated]);
        },
        (e) => {
          this.console.log(`sql err : content/${e.code} ${e.message}`);
          resolve(false);
        },
        () => {
          this.console.log('sql ok');
          resolve(true);
        },
      ),
    );
  }
}
