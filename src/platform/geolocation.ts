// The raw device request; the fallback rule belongs to the services.

export interface Position {
  coords: { latitude: number; longitude: number };
}

export interface Geolocation {
  /** False when the device offers no positioning. */
  readonly available: boolean;
  /** Asked once: no time limit, no high accuracy, no cached position. */
  getCurrentPosition(): Promise<Position>;
}

export function createWebGeolocation(nav: Navigator | undefined = globalThis.navigator): Geolocation {
  const geo = nav?.geolocation;
  return {
    available: !!geo,
    getCurrentPosition: () =>
      new Promise((resolve, reject) => {
        if (!geo) return reject(new Error('no positioning'));
        geo.getCurrentPosition(
          (p) => resolve({ coords: { latitude: p.coords.latitude, longitude: p.coords.longitude } }),
          reject,
          { enableHighAccuracy: false, maximumAge: 0 },
        );
      }),
  };
}

export class FakeGeolocation implements Geolocation {
  calls = 0;
  constructor(public available = true, public answer: Position | Error = new Error('denied')) {}
  getCurrentPosition() {
    this.calls++;
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
}
