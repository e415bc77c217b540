// Rasterises the app's artwork (the SVG sources beside this script, and the
// stamp spot pictures drawn by stamps.ts from the stamp seed rows) into
// public/images/ with Debian's Chromium, each with a WebP copy beside it.
// Run: node --import tsx tools/art/render.ts
import { chromium } from 'playwright-core';
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { PNG } from 'pngjs';
import encodeWebp, { init as initWebp } from '@jsquash/webp/encode.js';
import { CHROMIUM_ARGS, chromiumPath } from '../../test/e2e/chromium';
import { stampRows } from '../../src/stamp/seed_rows';
import { stampSvg } from './stamps';
import { oneX, webp } from '../../src/platform/art';

const here = import.meta.dirname;
const out = resolve(here, '../../public/images');

// Each source is drawn at its final pixel size for high-density screens (twice
// the CSS size it is shown at, `x.png`), and again sharply from the same source
// at half that size for screens of one pixel per CSS pixel (`x-1x.png`, see
// src/platform/art.ts): a 1x screen never downloads the 2x pictures. Each
// picture has a WebP copy (`x.webp`, `x-1x.webp`) for the browsers that take it.
const ART: { src: string; file: string; type: 'png' | 'jpeg' }[] = [
  { src: 'logo.svg', file: 'logo.png', type: 'png' },
  { src: 'bt_ar.svg', file: 'bt_ar.png', type: 'png' },
  { src: 'stamprally_bn.svg', file: 'stamprally_bn.png', type: 'png' },
  { src: 'bg.svg', file: 'bg.jpg', type: 'jpeg' },
  { src: 'tl_icon.svg', file: 'tl_icon.png', type: 'png' },
  ...['hed', 'toplogo', 'toparmarker', 'topmapbtn', 'sanka', 'syouhin', 'kyousan', 'syusai', 'keirobtn', 'oubobtn', 'oubohed', 'oubo02'].map(
    (name) => ({ src: `stamprally_${name}.svg`, file: `stamprally_${name}.png`, type: 'png' as const }),
  ),
  { src: 'get.svg', file: 'get.png', type: 'png' },
];

/** The stamp spot pictures, one per seed row, at the path the row names. */
const STAMPS = stampRows().map((r) => ({ svg: stampSvg(r), file: r.img.replace(/^images\//, ''), type: 'jpeg' as const, scale: 1 }));

const size = (svg: string) => {
  const m = /<svg[^>]*\bwidth="(\d+)"[^>]*\bheight="(\d+)"/.exec(svg);
  if (!m) throw new Error('svg without width/height');
  return { width: Number(m[1]), height: Number(m[2]) };
};

/**
 * The WebP copies, for the browsers that take them: lossy, encoded from the
 * drawn pixels (never from the JPEG), at about half the bytes of the PNG or
 * JPEG and the same to the eye.
 */
const WEBP = { quality: 80, method: 6 };
await initWebp(await WebAssembly.compile(readFileSync(createRequire(import.meta.url).resolve('@jsquash/webp/codec/enc/webp_enc_simd.wasm'))));
async function webpOf(png: Buffer): Promise<Buffer> {
  const { width, height, data } = PNG.sync.read(png);
  const pixels = { width, height, data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), colorSpace: 'srgb' } as ImageData;
  return Buffer.from(await encodeWebp(pixels, WEBP));
}

mkdirSync(join(out, 'stamps'), { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const art = ART.map((a) => ({ svg: readFileSync(join(here, a.src), 'utf8'), file: a.file, type: a.type }));
  const all = [
    ...art.map((a) => ({ ...a, scale: 1 })),
    ...art.map((a) => ({ ...a, file: oneX(a.file), scale: 0.5 })),
    ...STAMPS,
  ];
  for (const a of all) {
    const full = size(a.svg);
    const viewport = { width: Math.round(full.width * a.scale), height: Math.round(full.height * a.scale) };
    const page = await browser.newPage({ viewport, deviceScaleFactor: 1 });
    // the source scaled by its viewBox, so the smaller copy is drawn, not shrunk from pixels
    const svg = a.svg.replace(/<svg\b/, `<svg style="display:block;width:${viewport.width}px;height:${viewport.height}px"`);
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.evaluate(() => document.fonts.ready);
    const path = join(out, a.file);
    const clip = { x: 0, y: 0, ...viewport };
    const pixels = await page.screenshot({ type: 'png', omitBackground: a.type === 'png', clip });
    if (a.type === 'png') writeFileSync(path, pixels);
    else await page.screenshot({ path, type: 'jpeg', quality: 84, clip });
    writeFileSync(join(out, webp(a.file)), await webpOf(pixels));
    await page.close();
    const kb = (f: string) => `${Math.round(statSync(join(out, f)).size / 1024)} KB`;
    console.log(`${a.file}\t${viewport.width}x${viewport.height}\t${kb(a.file)}\t${kb(webp(a.file))} as WebP`);
  }
} finally {
  await browser.close();
}
