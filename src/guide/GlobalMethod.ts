// History, favourites and position.
import type { Logger } from '../platform';
import type { Geolocation, Position } from '../platform/geolocation';
import type { Database, SqlValue } from '../platform/store/types';

export interface FallbackPosition {
  latitude: number;
  longitude: number;
}

/** Now in whole seconds since the epoch; halves go up. */
export const nowSeconds = (now: number = Date.now()) => Math.round(now / 1000);

/** The device's position; any failure gives the fallback. Rejects only without positioning. */
export async function getLocation(geo: Geolocation, fallback: FallbackPosition): Promise<Position> {
  if (!geo.available) throw undefined;
  try {
    return await geo.getCurrentPosition();
  } catch {
    return { coords: { latitude: fallback.latitude, longitude: fallback.longitude } };
  }
}

export class GlobalMethod {
  constructor(
    private readonly db: Database,
    private readonly geo: Geolocation,
    private readonly fallback: FallbackPosition,
    private readonly console: Logger,
    private readonly now: () => number = Date.now,
  ) {}

  private write(id: number, statements: [string, SqlValue[]][]): Promise<void> {
    return new Promise((resolve, reject) =>
      this.db.transaction(
        (tx) =>
          statements.forEach(([sql, params]) => {
            this.console.log(`${sql} [${params.join(', ')}]`);
            tx.executeSql(sql, params);
          }),
        (e) => {
          this.console.log(`sql err : ${id}/${e.code} ${e.message}`);
          reject();
        },
        () => {
          this.console.log('sql ok');
          resolve();
        },
      ),
    );
  }

  /** One row per site with the time of its latest view; delete and insert commit together. */
  addHistory(id: number): Promise<void> {
    const t = nowSeconds(this.now());
    this.console.log('add history.');
    return this.write(id, [
      ['DELETE FROM history WHERE id = ?', [id]],
      ['INSERT INTO history (id, updated) VALUES (?, ?)', [id, t]],
    ]);
  }

  /** Inserts the favourite unless the site is one already, so fast taps never store it twice. */
  addFavorit(id: number): Promise<void> {
    const t = nowSeconds(this.now());
    this.console.log('add favorit.');
    return this.write(id, [
      ['INSERT INTO favorit (id, updated) SELECT ?, ? WHERE NOT EXISTS (SELECT 1 FROM favorit WHERE id = ?)', [id, t, id]],
    ]);
  }

  removeFavorit(id: number): Promise<void> {
    this.console.log('remove favorit.');
    return this.write(id, [['DELETE FROM favorit WHERE id = ?', [id]]]);
  }

  getLocation(): Promise<Position> {
    return getLocation(this.geo, this.fallback);
  }
}
