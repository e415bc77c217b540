// The shipped artwork (public/images) comes at two densities, drawn from the
// same source (tools/art/render.ts): `x.png` at twice its CSS size for
// high-density screens, `x-1x.png` at its CSS size, and a WebP copy of each
// (`x.webp`, `x-1x.webp`). The browser picks one by its device pixel ratio and
// the formats it takes, and downloads only that one; an `<img>`'s `src` stays
// the 2x PNG or JPEG for engines without `srcset` or WebP.

/** The 1x copy's address of a 2x picture: `images/bt_ar.png` → `images/bt_ar-1x.png`. */
export const oneX = (path: string): string => path.replace(/(\.[a-z]+)$/i, '-1x$1');

/** The WebP copy's address of a picture: `images/bt_ar-1x.png` → `images/bt_ar-1x.webp`. */
export const webp = (path: string): string => path.replace(/\.(?:png|jpg)$/i, '.webp');

/**
 * The WebP copy of a picture shipped with the app (`images/…`, the stamp spot
 * pictures included), or undefined for any other address (the CMS's photos).
 */
export const shippedWebp = (src: string): string | undefined => (/^images\/[^:?#]+\.(?:png|jpg)$/i.test(src) ? webp(src) : undefined);

/**
 * An `<img>`'s `srcset`. A picture of a fixed CSS size picks by density; one
 * that is as wide as the screen gives its 1x width, and the element says how
 * wide it is drawn (`sizes`), so a wide screen of any density gets the 2x.
 */
export const srcset = (path: string, width?: number): string =>
  width === undefined ? `${oneX(path)} 1x, ${path} 2x` : `${oneX(path)} ${width}w, ${path} ${width * 2}w`;

/**
 * The declarations of a CSS background at either density, WebP where the
 * browser takes it; an engine without `image-set()`, or without its `type()`,
 * keeps the last one it understands.
 */
export function backgroundStyle(path: string): string {
  const set = `url(${oneX(path)}) 1x, url(${path}) 2x`;
  const typed = `url(${oneX(webp(path))}) type("image/webp") 1x, url(${webp(path)}) type("image/webp") 2x, ${set}`;
  return `background-image: url(${path}); background-image: -webkit-image-set(${set}); background-image: image-set(${typed})`;
}
