// The stamp page's small services: no content download, and the position as
// the guide asks for it.
import type { Geolocation, Position } from '../platform/geolocation';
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
