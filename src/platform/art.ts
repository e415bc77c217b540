// The shipped artwork (public/images) comes at two densities, drawn from the
// same source (tools/art/render.ts): `x.png` at twice its CSS size for
// high-density screens, `x-1x.png` at its CSS size. The browser picks one by
// its device pixel ratio and downloads only that one; an `<img>`'s `src` stays
// the 2x picture for engines without `srcset`.

/** The 1x copy's address of a 2x picture: `images/bt_ar.png` → `images/bt_ar-1x.png`. */
export const oneX = (path: string): string => path.replace(/(\.[a-z]+)$/i, '-1x$1');

/**
 * An `<img>`'s `srcset`. A picture of a fixed CSS size picks by density; one
 * that is as wide as the screen gives its 1x width, and the element says how
 * wide it is drawn (`sizes`), so a wide screen of any density gets the 2x.
 */
export const srcset = (path: string, width?: number): string =>
  width === undefined ? `${oneX(path)} 1x, ${path} 2x` : `${oneX(path)} ${width}w, ${path} ${width * 2}w`;

/**
 * The declarations of a CSS background at either density; an engine without
 * `image-set()` keeps the last one it understands.
 */
export function backgroundStyle(path: string): string {
  const set = `url(${oneX(path)}) 1x, url(${path}) 2x`;
  return `background-image: url(${path}); background-image: -webkit-image-set(${set}); background-image: image-set(${set})`;
}
