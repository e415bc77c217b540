// The stamp page's small services: no content download, the position as the
// guide asks for it, and the prize application's one request at a time.
import { reactive } from 'vue';
import type { Geolocation, Position } from '../platform/geolocation';
import type { Http } from '../platform/http';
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

/**
 * The prize application request, one at a time for the whole page: the
 * organisation voids every application of a person who applies twice, so a
 * form opened again while a request is on its way must not send another.
 */
export class PrizeApplication {
  /** A request is on its way; every form of the page shows it. */
  sending = false;
  /** An application of this page was accepted; no form sends another. */
  accepted = false;

  constructor(
    private readonly http: Http,
    private readonly formUrl: string,
  ) {
    return reactive(this) as this;
  }

  /**
   * Sends the fields; resolves once accepted, rejects when the request fails
   * (or the build has no form address). Null, sending nothing, while a request
   * is on its way or after one was accepted.
   */
  send(fields: Record<string, string>): Promise<void> | null {
    if (this.sending || this.accepted) return null;
    this.sending = true;
    const sent = this.formUrl ? this.http.postForm(this.formUrl, fields) : Promise.reject(new Error('no form address'));
    return sent.then(
      () => {
        this.sending = false;
        this.accepted = true;
      },
      (e: unknown) => {
        this.sending = false;
        throw e;
      },
    );
  }
}
