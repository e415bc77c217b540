// Stamp AR benchmark: prints figures, asserts nothing. The stamp world page
// runs in headless Chromium with all 59 stamp targets; its camera shows one
// printed stamp marker after another, spread over the whole table. A
// recognition is the world reporting that marker in view.
import { STAMP_NUMBERS } from '../src/stamp/ar_base_stamp';
import { VIEW_SETS, views, withCameraPage } from './ar';
import { median } from './stats';

const MARKERS = 20;
const TIMEOUT_MS = 6000;

export async function stampArBench(): Promise<void> {
  await withCameraPage('geopark-stamp-ar-bench-', async (page, server) => {
    page.on('pageerror', (e) => console.log('  page error:', e.message));
    const show = (frames: string[]) =>
      page.evaluate((f) => (window as unknown as { __camera: { show(f: string[]): void } }).__camera.show(f), frames);
    const blank = views({ blank: true }, {});
    const t0 = Date.now();
    await page.goto(`${server.url}/www/ar_stamp.html`, { waitUntil: 'commit' });
    await show(blank);
    // The world object may not exist yet; its phase then reads undefined and polling goes on every
    // 100 ms, until 60 s have passed since navigation began.
    while ((await page.evaluate(() => window.geoparkWorld?.phase)) !== 'tracking') {
      if (Date.now() - t0 > 60000) throw new Error(`stamp world did not start: ${JSON.stringify(await page.evaluate(() => window.geoparkWorld))}`);
      await page.waitForTimeout(100);
    }
    console.log(`stamp AR: ${STAMP_NUMBERS.length} targets; world start ${Date.now() - t0} ms to tracking`);

    // Spreads the picks evenly and includes both ends: with 59 targets the step is 58 / 19, about
    // 3.05, so i = 1 gives index 3 and i = 19 gives index 58.
    const picks = Array.from({ length: MARKERS }, (_, i) => Math.round((i * (STAMP_NUMBERS.length - 1)) / (MARKERS - 1)));
    for (const set of VIEW_SETS) {
      const found: number[] = [];
      let wrong = 0;
      let worst = { name: '', ms: -1 };
      for (const index of picks) {
        const name = STAMP_NUMBERS[index];
        await show(blank);
        // The previous marker has to leave the view first, or its lingering report could count as
        // a wrong recognition of the next one. After 5 s the run goes on regardless.
        const idle = Date.now() + 5000;
        while (Date.now() < idle && (await page.evaluate(() => window.geoparkWorld?.inView))) await page.waitForTimeout(50);
        await page.waitForTimeout(300);
        await show(views({ marker: name }, set.view(name)));
        // Taken after the camera call returns, so that call's own time is not part of the figure.
        const shown = Date.now();
        let hit: number | null = null;
        let misread: string | null = null;
        while (Date.now() - shown < TIMEOUT_MS) {
          const seen = await page.evaluate(() => window.geoparkWorld?.inView ?? null);
          if (seen === name) {
            hit = Date.now() - shown;
            break;
          }
          // one wrong marker in view counts once, however long it stays
          if (seen && seen !== misread) wrong++;
          // Null is stored too, so a wrong marker that goes out of view and comes back counts
          // again: B, B, null, B adds 2 to wrong.
          misread = seen;
          await page.waitForTimeout(20);
        }
        // A miss stays the worst result, since no hit exceeds Infinity; a later miss only replaces
        // the name. Misses are absent from found and so from the median.
        if (hit === null) worst = { name, ms: Infinity };
        else {
          found.push(hit);
          if (hit > worst.ms) worst = { name, ms: hit };
        }
      }
      console.log(`  ${picks.length} stamp markers from ${STAMP_NUMBERS[0]} to ${STAMP_NUMBERS.at(-1)}, ${set.label}:`);
      console.log(
        `    found ${found.length}/${picks.length}; median ${median(found).toFixed(0)} ms, worst ` +
          `${worst.ms === Infinity ? 'not found' : `${worst.ms} ms`} (${worst.name}); wrong recognitions ${wrong} (target 0)`,
      );
    }
  });
}

if (process.argv[1]?.endsWith('ar_stamp.ts')) await stampArBench();
