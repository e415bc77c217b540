// The map screens: the user's position, then one marker per spot read from the
// store. The guide maps its sites; the stamp rally maps its stamp spots.
import { reactive } from 'vue';
import type { Position } from '../../platform/geolocation';
import type { MapView, MapWidget } from '../../platform/map';
import type { Navigator } from '../../platform/screens/navigator';
import type { Timers } from '../../platform/timers';
import type { Settings } from '../../settings';
import type { DatabaseCtrl, SpotListItem } from '../DatabaseCtrl';
import type { GuideState } from '../state';
import { mapSites } from '../statements';
import { shownText } from '../format';

export interface SpotMapDeps {
  GlobalMethod: { getLocation(): Promise<Position> };
  navi: Navigator;
  settings: Settings;
  timers: Timers;
  /** Loads the widget when the map screen opens; rejects when it cannot be loaded. */
  loadWidget: () => Promise<MapWidget>;
}

export interface MapDeps extends SpotMapDeps {
  DatabaseCtrl: DatabaseCtrl;
  state: GuideState;
}

/** A marker: its position and the text of its info window's link. */
export interface SpotMarker {
  id: unknown;
  lat: unknown;
  lng: unknown;
  text: string;
}

/** The map widget over Leaflet, whose code loads only when a map opens. */
export const loadLeafletWidget = (s: Settings): Promise<MapWidget> =>
  import('../../platform/map-leaflet').then((m) => m.createLeafletWidget(s.map));

/** Makes a road map in the screen's map element. */
export function createMap(widget: MapWidget, element: unknown, lat: number, lng: number, zoom: number): MapView | undefined {
  return widget.createMap(element, { center: { lat, lng }, zoom, mapType: 'roadmap' });
}

/** Opens the detail screen of a spot. */
export function jumpDetail(navi: Navigator, id: unknown): void {
  navi.pushPage('detail', { data: { id: id as number } });
}

/** Places a marker on the given map: markers belong to the map of their own opening. */
export function addMarker(map: MapView, lat: unknown, lng: unknown, icon: string, info: { text: string; onTap(): void } | null): void {
  map.addMarker(Number(lat) || 0, Number(lng) || 0, icon, info);
}

export abstract class SpotMap<T, D extends SpotMapDeps = SpotMapDeps> {
  map: MapView | undefined = undefined;
  sites: T[] = [];
  readonly loaded: Promise<void>;
  /** Set once the screen is closed: an opening still under way makes no map after that. */
  private closed = false;

  constructor(protected readonly d: D, element: unknown) {
    const self = reactive(this) as this;
    this.loaded = self.open(element);
    return self;
  }

  /** The spots to mark, read when the map exists. */
  protected abstract read(): Promise<T[]>;
  protected abstract marker(spot: T): SpotMarker;

  private async open(element: unknown): Promise<void> {
    // The widget's code loads while the position is asked for.
    const loading = this.d.loadWidget();
    loading.catch(() => undefined);
    let pos;
    try {
      pos = await this.d.GlobalMethod.getLocation();
    } catch {
      return; // no positioning on this device: no map
    }
    let widget: MapWidget;
    try {
      widget = await loading;
    } catch {
      return;
    }
    if (this.closed) return;
    const map = createMap(widget, element, pos.coords.latitude, pos.coords.longitude, this.d.settings.map.zoom);
    if (!map) return;
    this.map = map;
    try {
      this.sites = await this.read();
    } catch {
      return;
    }
    await new Promise<void>((resolve) =>
      this.d.timers.setTimeout(() => {
        if (this.closed) return resolve();
        for (const s of this.sites) {
          const m = this.marker(s);
          addMarker(map, m.lat, m.lng, '', { text: m.text, onTap: () => jumpDetail(this.d.navi, m.id) });
        }
        resolve();
      }, 0),
    );
  }

  /** Closing the screen discards its map. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.map?.remove();
  }
}

/** The guide's map: every site of the current language at its first position. */
export class MapController extends SpotMap<SpotListItem, MapDeps> {
  protected read(): Promise<SpotListItem[]> {
    return this.d.DatabaseCtrl.getSpotList(mapSites(this.d.state.lang));
  }

  protected marker(s: SpotListItem): SpotMarker {
    return { id: s.id, lat: s.map1.lat, lng: s.map1.lng, text: shownText(s.title) };
  }
}
