// A park's own marker pictures through the marker tool, as a park runs it:
// photo-like pictures (one plain, one saved on its side with an EXIF
// orientation, one a large camera original) are checked, then compiled into a
// collection, and the Japanese world finds each photo, the plain one too, in a
// fake camera's clip.
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { chromium } from '@playwright/test';
import { expect, test } from './fixtures';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { MARKER_NAMES } from '../../src/ar/ar_base';
import { readHeader } from '../../src/platform/ar/world/collection';
import { makeClip } from '../../tools/ar/clip';
import { drawPhoto, enlarge, exifOrientation, nearCopy, toRgbaBytes, turnedOnItsSide, type RgbPicture } from '../../tools/ar/photo';

// first, middle and last marker of the table, each a landscape photo of its own
const [FIRST, MIDDLE, LAST] = [MARKER_NAMES[0], MARKER_NAMES[Math.floor(MARKER_NAMES.length / 2)], MARKER_NAMES[MARKER_NAMES.length - 1]];
const PHOTOS: [string, number][] = [[FIRST, 11], [MIDDLE, 22], [LAST, 33]];
const COPY = MARKER_NAMES[1];
const PLAIN = MARKER_NAMES[2];
const SMALL = MARKER_NAMES[3];
const FLAT = MARKER_NAMES[4];

const jpegOf = (p: RgbPicture, exifBuffer?: Uint8Array) =>
  jpeg.encode({ width: p.width, height: p.height, data: toRgbaBytes(p), exifBuffer } as jpeg.RawImageData<Uint8Array>, 88).data;
function pngOf(p: RgbPicture) {
  const png = new PNG({ width: p.width, height: p.height });
  png.data = Buffer.from(toRgbaBytes(p));
  return PNG.sync.write(png);
}

/** The marker tool, as the README's steps run it; its output and exit code. */
const targets = (args: string[]) =>
  new Promise<{ code: number; out: string; err: string }>((resolve) => {
    execFile(process.execPath, ['--import', 'tsx', 'tools/ar/build-targets.ts', ...args], { maxBuffer: 1 << 24 }, (e, out, err) =>
      resolve({ code: e ? Number(e.code ?? 1) : 0, out, err }),
    );
  });

test('the marker tool checks and compiles a park\'s pictures, and the world finds the photos', async ({ app }, info) => {
  test.setTimeout(300_000);
  const dir = mkdtempSync(join(tmpdir(), 'geopark-pictures-e2e-'));
  try {
    const pictures = join(dir, 'pictures');
    mkdirSync(pictures);
    const drawn = new Map(PHOTOS.map(([name, seed]) => [name, drawPhoto(seed, 400, 300)]));
    // a soft landscape in mist: few features, but found
    const misty = enlarge(drawPhoto(66, 100, 75), 400, 300);
    misty.rgb = misty.rgb.map((v) => 200 + (v - 128) * 0.3);
    drawn.set(PLAIN, misty);
    writeFileSync(join(pictures, `${FIRST}.jpg`), jpegOf(drawn.get(FIRST)!));
    // a camera original of 12 MP
    writeFileSync(join(pictures, `${MIDDLE}.jpg`), jpegOf(enlarge(drawn.get(MIDDLE)!, 4000, 3000, 4)));
    // held on its side: stored portrait, shown landscape
    writeFileSync(join(pictures, `${LAST}.jpg`), jpegOf(turnedOnItsSide(drawn.get(LAST)!), exifOrientation(6)));
    writeFileSync(join(pictures, `${PLAIN}.jpg`), jpegOf(misty));
    // the first photo again, a little brighter and shifted; a picture with nothing to track; files to refuse
    writeFileSync(join(pictures, `${COPY}.jpg`), jpegOf(nearCopy(drawn.get(FIRST)!)));
    const flat = { width: 400, height: 300, rgb: new Uint8Array(400 * 300 * 3).map((_, i) => 120 + ((i / 3) % 400) / 20) };
    writeFileSync(join(pictures, `${FLAT}.png`), pngOf(flat));
    writeFileSync(join(pictures, `${SMALL}.png`), pngOf(drawPhoto(44, 200, 150)));
    writeFileSync(join(pictures, 'harbour.png'), pngOf(drawPhoto(55, 300, 300)));
    // what a file manager leaves, and the originals kept beside: passed over, they stop nothing
    mkdirSync(join(pictures, 'originals'));
    writeFileSync(join(pictures, 'originals', `${FIRST}.jpg`), jpegOf(drawn.get(FIRST)!));
    writeFileSync(join(pictures, 'Thumbs.db'), 'thumbnails');
    const collection = join(dir, 'tracker');
    const names = [FIRST, COPY, PLAIN, SMALL, FLAT, MIDDLE, LAST];
    const filmed = [...PHOTOS.map(([n]) => n), PLAIN];
    const job = ['--names', names.join(','), '--out', collection, '--pictures', pictures];

    // the check names the refused files, and reports on the usable pictures all the same
    const checked = await targets([...job, '--check', '--report', join(dir, 'report.txt')]);
    await info.attach('check', { body: `${checked.out}\n${checked.err}`, contentType: 'text/plain' });
    expect(checked.code).toBe(1);
    expect(checked.err.trim().split('\n')).toEqual([
      'the target collection cannot be built:',
      `  ${SMALL}.png: too small (200 x 150 px); its smaller side needs at least 256 px`,
      '  harbour.png: "harbour" is not a marker name of the names given',
      `  ${FLAT}.png: not recognisable, the camera will not find it: 0 feature points (at least 30 needed, 80 advised), ` +
        '0 tracking points (at least 3 needed, 8 advised); ' +
        'use a picture with more detail and contrast, or keep it all the same with --keep-unrecognisable',
    ]);
    expect(checked.out).toContain('passed over (no marker pictures): Thumbs.db, originals/\n');
    const report = readFileSync(join(dir, 'report.txt'), 'utf8');
    expect(checked.out).toContain(report.trim());
    const alike = [...report.matchAll(/LOOK-ALIKE (\S+) +nearest (\S+)/g)].map((m) => `${m[1]}~${m[2]}`);
    expect(alike.sort()).toEqual([`${FIRST}~${COPY}`, `${COPY}~${FIRST}`].sort());
    for (const name of [MIDDLE, LAST]) expect(report).toMatch(new RegExp(`^ {13}${name} +nearest`, 'm'));
    // the plain picture: a warning naming only what falls short
    const warnings = checked.out.split('\n').filter((l) => /^ {2}\S+\.(?:jpg|png): plain/.test(l));
    expect(warnings).toEqual([
      expect.stringMatching(new RegExp(`^ {2}${PLAIN}\\.jpg: plain, found more slowly or less steadily: \\d+ feature points \\(at least 80 advised\\)`)),
    ]);
    expect(Number(/(\d+) feature points/.exec(warnings[0])![1])).toBeLessThan(80);
    expect(existsSync(collection)).toBe(false);

    // with the refused files and the look-alike gone, and the park insisting on the picture without features,
    // it compiles, the plain picture included: the world copes with it
    for (const f of [`${SMALL}.png`, 'harbour.png', `${COPY}.jpg`]) rmSync(join(pictures, f));
    const built = await targets([...job, '--keep-unrecognisable']);
    await info.attach('compile', { body: `${built.out}\n${built.err}`, contentType: 'text/plain' });
    expect(built.code).toBe(0);
    expect(built.out).toContain(`${PLAIN}.jpg: plain`);
    expect(built.out).toContain('compiled all the same (--keep-unrecognisable):\n' + `  ${FLAT}.png: not recognisable`);
    expect(built.out).toContain('no look-alikes');
    const header = readHeader(new Uint8Array(gunzipSync(readFileSync(collection))));
    expect(header.names).toEqual(names);
    // every picture at the compile size, upright: the one stored on its side too
    const size = (n: string) => header.dimensions[names.indexOf(n)];
    for (const n of [FIRST, MIDDLE, LAST, PLAIN, FLAT]) expect(size(n)).toEqual([341, 256]);
    const manifest = JSON.parse(readFileSync(`${collection}.json`, 'utf8')) as { placeholders: number };
    expect(manifest.placeholders).toBe(2);

    const clip = join(dir, 'camera.y4m');
    makeClip(
      clip,
      filmed.map((name, i) => {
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
      for (const file of [collection, `${collection}.json`]) {
        const body = readFileSync(file);
        await page.route(`**/assets/no1/${file.endsWith('.json') ? 'tracker.json' : 'tracker'}`, (r) => r.fulfill({ status: 200, body }));
      }
      const found: string[] = [];
      await page.route('**/geoapp/**', (r) => {
        const m = /\/geoapp\/jp\/(\d\d)_(\d\d)_jp\.mp4$/.exec(new URL(r.request().url()).pathname);
        if (m) found.push(`${m[1]}-${m[2]}`);
        return r.fulfill({ status: 404 });
      });
      await page.goto(`${app}/www/ar.html?camera_position=back`);
      await expect.poll(() => page.evaluate(() => window.geoparkWorld?.targets), { timeout: 30000 }).toBe(names.length);
      for (const name of filmed) await expect.poll(() => found, { timeout: 30000 }).toContain(name);
      expect(found.filter((n) => !filmed.includes(n))).toEqual([]);
    } finally {
      await browser.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
