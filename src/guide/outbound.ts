// Outbound addresses: what the guide hands to the in-app browser and to other apps.

/** Only web pages go to the in-app browser. */
export const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

/** Only the schemes the app builds itself go to other apps. */
export const isAppAddress = (url: string) => /^(line:\/\/msg\/text\/|mailto:\?subject=)/.test(url);

/** The online document viewer's page for a PDF; the PDF's address travels as one query value. */
export const pdfViewerAddress = (viewerBase: string, pdf: string) =>
  `${viewerBase.replace(/\/+$/, '')}/gview?embedded=true&url=${encodeURIComponent(pdf)}`;

/** An address with the app name appended as a query value. */
export const withAppName = (url: string, appName: string) => url + encodeURIComponent(appName);

/** Directions to a position on the maps service. */
export const directionsAddress = (host: string, lat: unknown, lng: unknown) =>
  `${host}/maps/dir//${lat},${lng}/@${lat},${lng}z`;

/** A video search for a keyword. */
export const videoSearchAddress = (host: string, keyword: string) => `${host}/results?search_query=${encodeURIComponent(keyword)}`;

/** An image search for a keyword. */
export const imageSearchAddress = (host: string, keyword: string) => `${host}/search?q=${encodeURIComponent(keyword)}&tbm=isch`;

/** A host name with an optional port and path: "example.jp", "www.example.jp/guide/". */
const HOST_ALONE = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z]{2,}(?::\d+)?(?:\/\S*)?$/i;

/**
 * The web page a stored link text opens: an http(s) address as it stands (also
 * after a label, "Guide booking: http://…"), a host name alone as https; null
 * for a text that names no page ("Linked URL", ",", "URL: Not available").
 */
export function webAddressOf(stored: string): string | null {
  const t = stored.trim();
  const address = /https?:\/\/\S+/i.exec(t)?.[0];
  if (address) return address;
  const last = t.split(/[\s：]+/).pop() ?? '';
  return last !== '' && HOST_ALONE.test(last) ? `https://${last}` : null;
}

/**
 * The `tel:` address of a stored telephone text: the number alone, without
 * its spaces or a note after it ("0857-00-2234（水曜休館）" dials 0857-00-2234);
 * null for a text that holds no number ("-", ",").
 */
export function telAddressOf(stored: string): string | null {
  const number = /^\s*\+?[0-9][0-9\s\u2010\uFF0D-]*[0-9]/.exec(stored)?.[0];
  return number ? `tel:${number.replace(/\s+/g, '')}` : null;
}
