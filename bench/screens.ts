// Screen openings in Chromium on the built app (dist/, build it first), first
// launch without network: from the tap to the first frame that shows the
// screen's expected elements. Prints figures, asserts nothing.
import { existsSync } from 'node:fs';
import { chromium, type BrowserContextOptions, type Locator, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../test/e2e/chromium';
import { serveDir } from '../test/e2e/server';
import { fmt, median } from './stats';

export const RUNS = 9;
/** Site 2110's position: the map opens centred on it. */
const POSITION = { latitude: 35.65698, longitude: 134.822832 };

/** What "rendered" means for a screen: each selector matches at least that many elements. */
export type Expect = [selector: string, count: number][];

/**
 * Taps the element inside the page and times until the expected elements are in
 * the document, then until the next frame has been produced. Kept as source text
 * so that the TypeScript loader adds no helpers the page lacks.
 */
const IN_PAGE = `(el, want) => new Promise((resolve) => {
  const done = () => want.every(([sel, n]) => document.querySelectorAll(sel).length >= n);
  const t0 = performance.now();
  const finish = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
  const mo = new MutationObserver(() => {
    if (!done()) return;
    mo.disconnect();
    finish();
  });
  // a screen that never shows what is expected is reported, not waited for
  setTimeout(() => {
    mo.disconnect();
    resolve(NaN);
  }, 15000);
  mo.observe(document.body, { childList: true, subtree: true, attributes: true });
  el.click();
  if (done()) {
    mo.disconnect();
    finish();
  }
})`;

export function tapUntil(target: Locator, expect: Expect): Promise<number> {
  return target.evaluate((el, [src, want]) => (0, eval)(src)(el, want) as Promise<number>, [IN_PAGE, expect] as const);
}

export const top = (page: Page, template: string) => page.locator(`.nav-page:not(.nav-covered):not(.nav-slide-leave-active)[data-template="${template}"]`);

/** Closes the top screen and waits until it has left the document. */
export async function back(page: Page, template: string) {
  // a tap while the last pop still runs would be the second tap of a double tap
  await page.locator('.nav-popping').waitFor({ state: 'detached' });
  await top(page, template).getByRole('button', { name: 'Back', exact: true }).click();
  await page.locator(`.nav-page[data-template="${template}"]`).waitFor({ state: 'detached' });
}

async function series(n: number, once: () => Promise<number>): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < n; i++) out.push(await once());
  return out;
}

/** Times openings of a screen from a tap, closing it after each. */
export function openings(n: number, page: Page, target: Locator, done: Expect, template: string): Promise<number[]> {
  return series(n, async () => {
    const t = await tapUntil(target, done);
    await back(page, template);
    return t;
  });
}

/** The built app served on loopback in Chromium at 390 x 844, every other address refused. */
export async function offlineApp(options: BrowserContextOptions = {}) {
  const server = await serveDir('dist');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options });
  // No network: photos and map tiles fail at once, as on a phone offline.
  await context.route('**/*', (r) => (r.request().url().startsWith(server.url) ? r.continue() : r.abort('internetdisconnected')));
  const page = await context.newPage();
  return {
    url: server.url,
    page,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}

export const line = (label: string, xs: number[]) => {
  const shown = xs.filter((x) => !Number.isNaN(x));
  const missed = xs.length - shown.length;
  console.log(
    `  ${label}: median ${fmt(median(shown))}, min ${fmt(Math.min(...shown))}, max ${fmt(Math.max(...shown))} (${xs.length} runs` +
      `${missed ? `, ${missed} not shown within 15 s` : ''})`,
  );
};

export async function screensBench(): Promise<void> {
  if (!existsSync('dist/index.html')) {
    console.log('screens: dist/ is missing; run `npx vite build` first');
    return;
  }
  const app = await offlineApp({ geolocation: POSITION, permissions: ['geolocation'] });
  try {
    const { page } = app;
    await page.goto(`${app.url}/index.html`);
    await page.locator('#loader-bg').waitFor({ state: 'hidden', timeout: 30000 });

    // The list of every site: scene "観る" holds all 58.
    await top(page, 'top').getByRole('button', { name: 'シーン', exact: true }).click();
    await top(page, 'list_junle').getByRole('tab', { name: 'シーン', exact: true }).click();
    const scene = top(page, 'list_junle').getByText('観る', { exact: true });
    const listDone: Expect = [['.nav-page[data-template="list"] .li', 58]];
    const listFirst = await tapUntil(scene, listDone);
    await back(page, 'list');
    const lists = await openings(RUNS, page, scene, listDone, 'list');

    // A detail with its highlights, guide block, related experiences and favourite state.
    await tapUntil(scene, listDone);
    const row = top(page, 'list').locator('li', { hasText: '日和山海岸周辺' });
    const detailDone: Expect = [
      ['.nav-page[data-template="detail"] .dt-spot', 3],
      ['.nav-page[data-template="detail"] .dt-taikens .li', 2],
      ['.nav-page[data-template="detail"] .dt-favorite[data-icon]', 1],
    ];
    const details = await openings(RUNS, page, row, detailDone, 'detail');
    await back(page, 'list');
    await back(page, 'list_junle');

    // The map with a marker per site; the first opening also loads the map code.
    const here = top(page, 'top').getByRole('button', { name: '現在地', exact: true });
    const mapDone: Expect = [['.nav-page[data-template="map"] .leaflet-marker-icon', 58]];
    const mapFirst = await tapUntil(here, mapDone);
    await back(page, 'map');
    const maps = await openings(RUNS, page, here, mapDone, 'map');

    console.log('screens: Chromium 390 x 844, first launch offline, tap to the frame that shows the expected elements');
    console.log(`  list of 58 sites, first opening: ${fmt(listFirst)}`);
    line('list of 58 sites', lists);
    line('detail of site 2110 (3 highlights, 2 experiences, favourite icon)', details);
    console.log(`  map with 58 markers, first opening (loads the map code): ${fmt(mapFirst)}`);
    line('map with 58 markers', maps);
  } finally {
    await app.close();
  }
}
