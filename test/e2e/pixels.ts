// Reading a screenshot's pixels in the page: how much of it shows a colour, and where.
import type { Page } from '@playwright/test';

export interface ColourShare {
  share: number;
  /** Centre of the matching pixels, as shares of the width and height. */
  cx: number;
  cy: number;
  /** Mean red of the matching pixels: which shade of the colour is showing. */
  shade: number;
}

/** Pixels within `tolerance` of `rgb` on every channel. */
export function colourShare(png: Buffer, page: Page, rgb: readonly [number, number, number], tolerance = 40): Promise<ColourShare> {
  return page.evaluate(
    async ([b64, [r, g, b], tol]) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const d = ctx.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      let sx = 0;
      let sy = 0;
      let red = 0;
      for (let i = 0; i < d.length; i += 4) {
        if (Math.abs(d[i] - r) < tol && Math.abs(d[i + 1] - g) < tol && Math.abs(d[i + 2] - b) < tol) {
          n++;
          sx += (i / 4) % c.width;
          sy += Math.floor(i / 4 / c.width);
          red += d[i];
        }
      }
      return { share: n / (c.width * c.height), cx: n ? sx / n / c.width : 0, cy: n ? sy / n / c.height : 0, shade: n ? Math.round(red / n) : 0 };
    },
    [png.toString('base64'), rgb, tolerance] as const,
  );
}
