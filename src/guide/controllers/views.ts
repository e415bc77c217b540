// The outbound views of a detail screen (directions, video and image search,
// links and the four share targets), shared by the guide's site detail and the
// stamp rally's spot detail. Nothing opens before the screen's record is read.
import type { Settings } from '../../settings';
import type { PageBody } from '../body';
import { directionsAddress, imageSearchAddress, isWebAddress, videoSearchAddress, withAppName } from '../outbound';
import { text } from '../format';

export interface ViewDeps {
  settings: Settings;
  main: PageBody;
}

export abstract class DetailViews {
  /** The record on display; undefined until it has been read. */
  abstract info: unknown;

  constructor(private readonly views: ViewDeps) {}

  private open_(url: string) {
    this.views.main.getWebView(url);
  }

  getMapView(lat: unknown, lng: unknown): void {
    if (!this.info) return;
    this.open_(directionsAddress(this.views.settings.outbound.mapsHost, lat, lng));
  }

  getYoutubeView(keyword: unknown): void {
    if (!this.info) return;
    this.open_(videoSearchAddress(this.views.settings.outbound.videoHost, text(keyword)));
  }

  getPhotoView(keyword: unknown): void {
    if (!this.info) return;
    this.open_(imageSearchAddress(this.views.settings.outbound.searchHost, text(keyword)));
  }

  /** Opens an address unless it is empty; with "app_name" the app name is appended. */
  getWebView(url: unknown, marker?: string): void {
    const address = text(url);
    if (!this.info || address === '') return;
    const full = marker === 'app_name' ? withAppName(address, this.views.main.appName) : address;
    if (isWebAddress(full)) this.views.main.getWebView(full);
  }

  /** The LINE and Mail shares, through the body controller. */
  startActivity(url: string, marker?: string): void {
    if (this.info) this.views.main.startActivity(url, marker);
  }

  /** The Facebook and Twitter share pages. */
  get shareFacebook(): string {
    return this.views.settings.outbound.facebookShare;
  }
  get shareTwitter(): string {
    return `${this.views.settings.outbound.twitterHost}/intent/tweet?text=`;
  }
}
