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
