// The map screen: the user's position, then one marker per site of the language.
import { reactive } from 'vue';
import type { MapView, MapWidget } from '../../platform/map';
import type { Navigator } from '../../platform/screens/navigator';
import type { Timers } from '../../platform/timers';
import type { Settings } from '../../settings';
import type { DatabaseCtrl, SpotListItem } from '../DatabaseCtrl';
import type { GlobalMethod } from '../GlobalMethod';
import type { GuideState } from '../state';
import { mapSites } from '../statements';
import { text } from '../format';

export interface MapDeps {
  GlobalMethod: GlobalMethod;
  DatabaseCtrl: DatabaseCtrl;
  state: GuideState;
  navi: Navigator;
  settings: Settings;
  timers: Timers;
  /** Loads the widget when the map screen opens; rejects when it cannot be loaded. */
  loadWidget: () => Promise<MapWidget>;
}

/** Makes a map in the element `display_map`. */
export function createMap(widget: MapWidget, element: unknown, lat: number, lng: number, zoom: number): MapView | undefined {
  return widget.createMap(element, { center: { lat, lng }, zoom, mapType: 'roadmap' });
}

/** Opens the detail screen of a site. */
export function jumpDetail(navi: Navigator, id: unknown): void {
  navi.pushPage('detail', { data: { id: id as number } });
}

/** Places a marker on the given map: markers belong to the map of their own opening. */
export function addMarker(map: MapView, lat: unknown, lng: unknown, icon: string, info: { text: string; onTap(): void } | null): void {
  map.addMarker(Number(lat) || 0, Number(lng) || 0, icon, info);
}

export class MapController {
  map: MapView | undefined = undefined;
  sites: SpotListItem[] = [];
  readonly loaded: Promise<void>;
  /** Set once the screen is closed: an opening still under way makes no map after that. */
  private closed = false;

  constructor(private readonly d: MapDeps, element: unknown) {
    const self = reactive(this) as this;
    this.loaded = self.open(element);
    return self;
  }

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
      this.sites = await this.d.DatabaseCtrl.getSpotList(mapSites(this.d.state.lang));
    } catch {
      return;
    }
    await new Promise<void>((resolve) =>
      this.d.timers.setTimeout(() => {
        if (this.closed) return resolve();
        for (const s of this.sites) {
          addMarker(map, s.map1.lat, s.map1.lng, '', { text: text(s.title), onTap: () => jumpDetail(this.d.navi, s.id) });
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
