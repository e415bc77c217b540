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
