// The map widget: a road map in a screen element, centred on a position at a
// zoom, with markers that each own an info window. Info windows hold text only.

export interface MapOptions {
  center: { lat: number; lng: number };
  zoom: number;
  mapType: 'roadmap';
}

/** An info window's content: one link whose text is shown as text. */
export interface InfoLink {
  text: string;
  onTap(): void;
}

export interface MapView {
  /** A non-empty icon replaces the default marker image; a link gives the marker its info window. */
  addMarker(lat: number, lng: number, icon: string, info: InfoLink | null): void;
  remove(): void;
}

export interface MapWidget {
  /** Makes a map in the element; undefined when the widget is not available. */
  createMap(element: unknown, options: MapOptions): MapView | undefined;
}

export class FakeMapWidget implements MapWidget {
  maps: { element: unknown; options: MapOptions; markers: { lat: number; lng: number; icon: string; info: InfoLink | null }[]; removed: boolean }[] = [];
  available = true;
  createMap(element: unknown, options: MapOptions): MapView | undefined {
    if (!this.available) return undefined;
    const m = { element, options, markers: [] as FakeMapWidget['maps'][number]['markers'], removed: false };
    this.maps.push(m);
    return {
      addMarker: (lat, lng, icon, info) => void m.markers.push({ lat, lng, icon, info }),
      remove: () => void (m.removed = true),
    };
  }
}
