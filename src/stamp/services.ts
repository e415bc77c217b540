// The stamp page's small services: no content download, the position as the
// guide asks for it, and the prize application's one request at a time.
import { reactive } from 'vue';
import type { Geolocation, Position } from '../platform/geolocation';
import { isHttpFailure, type Http } from '../platform/http';
import type { Database } from '../platform/store/types';
import type { FormValues } from './controllers/form';
import { CREATE_PRESENT_SENDING } from './schema';
import { getLocation, type FallbackPosition } from '../guide/GlobalMethod';

export class DatabaseInit {
  /** The stamp rally requests nothing from the CMS: done at once. */
  getUpdated(): Promise<void> {
    return Promise.resolve();
  }
}

export class GlobalMethod {
  constructor(
    private readonly geo: Geolocation,
    private readonly fallback: FallbackPosition,
  ) {}

  getLocation(): Promise<Position> {
    return getLocation(this.geo, this.fallback);
  }
}

/** The records of one city, in the order of the list. */
export function city<T extends { city: unknown }>(list: readonly T[] | null | undefined, code: string): T[] {
  return (list ?? []).filter((r) => r.city === code);
}

/** How one press of the send button ended. */
export type SendOutcome =
  /** The mail form answered with success. */
  | 'accepted'
  /** Nothing reached it: no form address, the device offline, the send not noted, or an error answered. */
  | 'not-received'
  /** It may have reached it: the answer did not come (time limit, dropped connection). */
  | 'unconfirmed'
  /** After an unconfirmed one, the visitor chose not to send again. */
  | 'declined';

/** The requests begun and not answered, of this store's earlier pages and this one. */
const UNANSWERED = 'SELECT count(*) AS n FROM present_sending';
const BEGIN_SEND = 'INSERT INTO present_sending (began) VALUES (?)';
const ANSWERED = 'DELETE FROM present_sending WHERE id = ?';
/** Once an application is recorded, no request of this store is left unanswered. */
export const ALL_ANSWERED = 'DELETE FROM present_sending';

/**
 * The prize application request, one at a time for the whole page: the
 * organisation voids every application of a person who applies twice, so a
 * form opened again while a request is on its way must not send another, and
 * a request that may have arrived is not sent again without the visitor's word.
 */
export class PrizeApplication {
  /** A request is on its way; every form of the page shows it. */
  sending = false;
  /** An application of this page was accepted; no form sends another. */
  accepted = false;
  /** A request of this store may have reached the mail form, and no answer told whether it did. */
  unconfirmed = false;
  /** The visitor is being asked whether to send again. */
  asking = false;
  /** The values typed: the page's one application, whichever form screen shows it. */
  form: FormValues | null = null;
  private read: Promise<void> | null = null;

  constructor(
    private readonly http: Http,
    private readonly formUrl: string,
    private readonly db: Database,
    /** The start-up's rebuild may drop the table of requests: it is read after it. */
    private readonly seeded: Promise<unknown>,
    private readonly now: () => number = Date.now,
  ) {
    return reactive(this) as this;
  }

  /** Learns, once a page, whether an earlier page left a request unanswered (it was left mid-send, or the answer never came). */
  ready(): Promise<void> {
    return (this.read ??= this.seeded.then(
      () =>
        new Promise<void>((resolve) =>
          this.db.transaction(
            (tx) => tx.executeSql(UNANSWERED, [], (_tx, rs) => (this.unconfirmed ||= Number(rs.rows[0]?.n) > 0)),
            // no table: no request was ever begun
            () => resolve(),
            () => resolve(),
          ),
        ),
    ));
  }

  /**
   * Sends the fields, after `confirm` said yes where an earlier request is
   * unconfirmed. Null, sending nothing, while a request is on its way, the
   * visitor is being asked, or after one was accepted.
   */
  send(fields: Record<string, string>, confirm: () => Promise<boolean>): Promise<SendOutcome> | null {
    if (this.sending || this.asking || this.accepted) return null;
    return this.attempt(fields, confirm);
  }

  private async attempt(fields: Record<string, string>, confirm: () => Promise<boolean>): Promise<SendOutcome> {
    if (this.unconfirmed) {
      this.asking = true;
      const again = await confirm().catch(() => false);
      this.asking = false;
      if (!again) return 'declined';
    }
    this.sending = true;
    try {
      return await this.request(fields);
    } finally {
      this.sending = false;
    }
  }

  private async request(fields: Record<string, string>): Promise<SendOutcome> {
    if (!this.formUrl) return 'not-received';
    // noted before it leaves, so that a page left mid-send is known at the next start
    const id = await this.begin();
    if (id === null) return 'not-received';
    try {
      await this.http.postForm(this.formUrl, fields);
    } catch (e) {
      if (isHttpFailure(e) && (e.unsent || e.status > 0)) {
        this.db.transaction((tx) => tx.executeSql(ANSWERED, [id]));
        return 'not-received';
      }
      this.unconfirmed = true;
      return 'unconfirmed';
    }
    this.accepted = true;
    return 'accepted';
  }

  /** The id of the request noted, or null when the store could not note it. */
  private begin(): Promise<number | null> {
    return new Promise((resolve) => {
      let id: number | null = null;
      this.db.transaction(
        (tx) => {
          tx.executeSql(CREATE_PRESENT_SENDING);
          tx.executeSql(BEGIN_SEND, [this.now()]);
          tx.executeSql('SELECT last_insert_rowid() AS id', [], (_tx, rs) => (id = Number(rs.rows[0].id)));
        },
        () => resolve(null),
        () => resolve(id),
      );
    });
  }
}
