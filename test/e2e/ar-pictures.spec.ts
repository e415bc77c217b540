// A park's own marker pictures: photo-like pictures are compiled into a
// collection, the Japanese world finds each of them in a fake camera's clip,
// the report flags a near-identical pair and a plain picture is refused.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { chromium } from '@playwright/test';
import { expect, test } from './fixtures';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { MARKER_NAMES } from '../../src/ar/ar_base';
import { compileTargets, plainPictures, writeCollection } from '../../tools/ar/build-targets';
import { makeClip } from '../../tools/ar/clip';
import { distinctiveness, formatReport } from '../../tools/ar/distinct';
import { drawPhoto, nearCopy, toRgbaBytes, type RgbPicture } from '../../tools/ar/photo';
import { readPictureFolder } from '../../tools/ar/pictures';

// first, middle and last marker of the table, each a landscape photo of its own
const PHOTOS: [string, number][] = [
  [MARKER_NAMES[0], 11],
  [MARKER_NAMES[Math.floor(MARKER_NAMES.length / 2)], 22],
  [MARKER_NAMES[MARKER_NAMES.length - 1], 33],
];
const COPY = MARKER_NAMES[1];
const PLAIN = MARKER_NAMES[2];

const jpegOf = (p: RgbPicture) => jpeg.encode({ width: p.width, height: p.height, data: toRgbaBytes(p) }, 88).data;
function pngOf(p: RgbPicture) {
  const png = new PNG({ width: p.width, height: p.height });
  png.data = Buffer.from(toRgbaBytes(p));
  return PNG.sync.write(png);
}

test('marker pictures compile into a collection whose markers the world finds; the report flags a near-identical pair', async ({ app }, info) => {
  test.setTimeout(240_000);
  const dir = mkdtempSync(join(tmpdir(), 'geopark-pictures-e2e-'));
  try {
    const pictures = join(dir, 'pictures');
    mkdirSync(pictures);
    const drawn = new Map(PHOTOS.map(([name, seed]) => [name, drawPhoto(seed, 400, 300)]));
    PHOTOS.forEach(([name], i) => {
      const p = drawn.get(name)!;
      writeFileSync(join(pictures, i % 2 ? `${name}.png` : `${name}.jpg`), i % 2 ? pngOf(p) : jpegOf(p));
    });
    // the first photo again, a little brighter and shifted, and a picture with nothing to track
    writeFileSync(join(pictures, `${COPY}.jpg`), jpegOf(nearCopy(drawn.get(PHOTOS[0][0])!)));
    const flat = { width: 400, height: 300, rgb: new Uint8Array(400 * 300 * 3).map((_, i) => 120 + ((i / 3) % 400) / 20) };
    writeFileSync(join(pictures, `${PLAIN}.png`), pngOf(flat));

    const folder = readPictureFolder(pictures, MARKER_NAMES);
    expect(folder.errors).toEqual([]);
    const names = [...PHOTOS.map(([n]) => n), COPY, PLAIN];
    const targets = await compileTargets(names, { pictures: folder.pictures, parallel: 2 });

    expect(plainPictures(targets, folder.files)).toEqual([expect.stringMatching(new RegExp(`^${PLAIN}\\.png: too plain to track: `))]);
    const report = distinctiveness(targets.filter((t) => t.name !== PLAIN));
    await info.attach('distinctiveness report', { body: formatReport(report), contentType: 'text/plain' });
    const alike = report.filter((r) => r.lookAlike).map((r) => `${r.name}~${r.nearest}`);
    expect(alike.sort()).toEqual([`${PHOTOS[0][0]}~${COPY}`, `${COPY}~${PHOTOS[0][0]}`].sort());
    expect(formatReport(report)).toContain('LOOK-ALIKE');

    // the three distinct photos make the world's collection
    const collection = join(dir, 'tracker');
    writeCollection(targets.filter((t) => PHOTOS.some(([n]) => n === t.name)), collection);
    const clip = join(dir, 'camera.y4m');
    makeClip(
      clip,
      PHOTOS.map(([name], i) => {
        const p = drawn.get(name)!;
        const grey = new Uint8Array(p.width * p.height).map((_, k) => (p.rgb[k * 3] + p.rgb[k * 3 + 1] + p.rgb[k * 3 + 2]) / 3);
        return { picture: { width: p.width, height: p.height, grey }, seed: i + 1 };
      }),
      { seconds: 3, fps: 10 },
    );
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${clip}`],
    });
    try {
      const page = await browser.newPage({ serviceWorkers: 'block' });
      const bytes = readFileSync(collection);
      await page.route('**/assets/no1/tracker', (r) => r.fulfill({ status: 200, body: bytes, contentType: 'application/octet-stream' }));
      const found: string[] = [];
      await page.route('**/geoapp/**', (r) => {
        const m = /\/geoapp\/jp\/(\d\d)_(\d\d)_jp\.mp4$/.exec(new URL(r.request().url()).pathname);
        if (m) found.push(`${m[1]}-${m[2]}`);
        return r.fulfill({ status: 404 });
      });
      await page.goto(`${app}/www/ar.html?camera_position=back`);
      await expect.poll(() => page.evaluate(() => window.geoparkWorld?.targets), { timeout: 30000 }).toBe(3);
      for (const [name] of PHOTOS) await expect.poll(() => found, { timeout: 30000 }).toContain(name);
      expect(found.filter((n) => !PHOTOS.some(([p]) => p === n))).toEqual([]);
    } finally {
      await browser.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
