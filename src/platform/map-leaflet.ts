// The map widget over Leaflet. Only this module and the map screen import
// Leaflet, so its code and styles load when the map first opens.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
// Leaflet finds its default marker images through a CSS probe that breaks
// once a bundler renames the files, so they are handed over explicitly.
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';
import type { InfoLink, MapOptions, MapView, MapWidget } from './map';

export interface LeafletSettings {
  /** Tile address template with {z}/{x}/{y} (and optionally {s}). */
  tileUrl: string;
  attribution: string;
}

const defaultIcon = L.icon({
  iconUrl,
  iconRetinaUrl,
  shadowUrl,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  shadowSize: [41, 41],
});

const customIcon = (url: string) => L.icon({ iconUrl: url, iconSize: [32, 32], iconAnchor: [16, 32], popupAnchor: [0, -30] });

/** The info window: one link whose text is set as text, never parsed. */
export function infoContent(info: InfoLink, doc: Document = document): HTMLElement {
  const box = doc.createElement('div');
  box.className = 'map-info';
  const a = doc.createElement('a');
  a.className = 'map-info-link';
  a.href = '#';
  a.textContent = info.text;
  a.addEventListener('click', (e) => {
    e.preventDefault();
    info.onTap();
  });
  box.append(a);
  return box;
}

/** Room kept between an info window and a control. */
const CONTROL_GAP = 8;

/**
 * An info window that opens clear of the map's controls, as they stand when
 * it opens: the map pans it right of and below the zoom buttons and above the
 * attribution. Leaflet keeps room along a whole side, so a window near the
 * left or top edge keeps it wherever it stands on that edge.
 */
class InfoWindow extends L.Popup {
  override onAdd(map: L.Map): this {
    const el = map.getContainer();
    // Measured from the controls' own layer: the browser may have scrolled the
    // map's box for a focused marker (Leaflet scrolls it back), and the
    // controls moved with it.
    const origin = (el.querySelector('.leaflet-control-container') ?? el).getBoundingClientRect();
    const corner = (sel: string) =>
      [...el.querySelectorAll(`${sel} .leaflet-control`)].map((c) => {
        const r = c.getBoundingClientRect();
        return { right: r.right - origin.left, top: r.top - origin.top, bottom: r.bottom - origin.top };
      });
    const left = corner('.leaflet-top.leaflet-left');
    const foot = corner('.leaflet-bottom');
    const height = map.getSize().y;
    this.options.autoPanPaddingTopLeft = [Math.max(0, ...left.map((r) => r.right)) + CONTROL_GAP, Math.max(0, ...left.map((r) => r.bottom)) + CONTROL_GAP];
    this.options.autoPanPaddingBottomRight = [CONTROL_GAP, Math.max(0, ...foot.map((r) => height - r.top)) + CONTROL_GAP];
    return super.onAdd(map);
  }
}

export function createLeafletWidget(s: LeafletSettings): MapWidget {
  return {
    createMap(element: unknown, options: MapOptions): MapView | undefined {
      if (!(element instanceof HTMLElement)) return undefined;
      const map = L.map(element, {
        center: [options.center.lat, options.center.lng],
        zoom: options.zoom,
        zoomControl: true,
        attributionControl: true,
      });
      map.attributionControl.setPrefix(false);
      // Without network the tiles fail and stay hidden; the markers still show.
      L.tileLayer(s.tileUrl, { attribution: s.attribution, maxZoom: 19 }).addTo(map);
      return {
        addMarker(lat, lng, icon, info) {
          const marker = L.marker([lat, lng], {
            icon: icon ? customIcon(icon) : defaultIcon,
            alt: info?.text ?? '',
            // tapping a marker opens its info window; no hover tooltip on a phone
            riseOnHover: false,
          });
          if (info) {
            // Each marker keeps its own window; opening one leaves the others open.
            marker.bindPopup(new InfoWindow({ autoClose: false, closeOnClick: false, maxWidth: 260 }).setContent(infoContent(info)));
          }
          marker.addTo(map);
        },
        remove() {
          map.remove();
        },
      };
    },
  };
}
