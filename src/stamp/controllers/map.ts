// The stamp map screen: the guide's map with the stamp spots as markers.
import type { SpotMapDeps, SpotMarker } from '../../guide/controllers/map';
import { SpotMap } from '../../guide/controllers/map';
import { shownText, text } from '../../guide/format';
import type { DatabaseCtrl, StampRecord } from '../DatabaseCtrl';
import type { StampState } from '../state';
import { mapStamps } from '../statements';

export interface StampMapDeps extends SpotMapDeps {
  DatabaseCtrl: DatabaseCtrl;
  state: StampState;
}

export class MapController extends SpotMap<StampRecord, StampMapDeps> {
  protected read(): Promise<StampRecord[]> {
    return this.d.DatabaseCtrl.getStampList(mapStamps(this.d.state.lang));
  }

  /** The info window's link: the stamp number, one space and the name, as text. */
  protected marker(s: StampRecord): SpotMarker {
    return { id: s.id, lat: s.map.lat, lng: s.map.lng, text: shownText(`${text(s.number)} ${text(s.name)}`) };
  }
}
