// Drives the in-browser compile page: builds it once with Vite, serves it and
// hands it marker pictures in headless Chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../../test/e2e/chromium';
import type { CompiledTarget } from '../../src/platform/ar/world/collection';
import type { CompileOptions } from './compiler/page';
import { serveStatic, type StaticServer } from './static';

export type { CompileOptions };

export interface Compiler {
  compile(name: string, grey: Uint8Array, width: number, height: number, o: CompileOptions): Promise<CompiledTarget>;
  close(): Promise<void>;
}

/** Builds a browser page from `entryDir` (index.html + scripts) into a temp folder. */
export async function buildToolPage(entryDir: string): Promise<string> {
  // A fresh folder for each call, which this function leaves in place: removing it is up to the
  // caller, as `close` below does.
  const out = mkdtempSync(join(tmpdir(), 'geopark-ar-'));
  // `configFile: false` keeps any Vite config in the page's folder out of this build. The relative
  // `base` lets the built page find its scripts under whatever address it is served from, and
  // `emptyOutDir` has to be set explicitly because the output lies outside `root`.
  await build({
    configFile: false,
    root: resolve(entryDir),
    base: './',
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 10000 },
    worker: { format: 'es' },
  });
  return out;
}

export async function launchChromium(args: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, ...args] });
}

/** `parallel` pages share the work; each warms its WebGL kernels once. */
export async function startCompiler(parallel = 1): Promise<Compiler> {
  const dir = await buildToolPage(join(import.meta.dirname, 'compiler'));
  const server: StaticServer = await serveStatic(dir);
  const browser = await launchChromium();
  const pages: Page[] = [];
  for (let i = 0; i < parallel; i++) {
    const page = await browser.newPage();
    page.on('pageerror', (e) => console.error('compile page:', e.message));
    await page.goto(`${server.url}/index.html`);
    // `evaluate` waits for the promise to settle, so a page joins the pool only after its script
    // has set `compileTarget` and the tfjs backend is up.
    await page.evaluate(() => window.compilerReady);
    pages.push(page);
  }
  const idle = [...pages];
  const waiting: ((p: Page) => void)[] = [];
  // A small page pool: a call takes an idle page or queues its resolver. `give` hands a freed page
  // straight to the longest waiting call and puts it in `idle` only when nobody waits. With two
  // pages and three calls, the third starts when either of the first two ends. At least one page
  // is needed, or `take` would never resolve.
  const take = () => new Promise<Page>((r) => (idle.length ? r(idle.pop()!) : waiting.push(r)));
  const give = (p: Page) => (waiting.length ? waiting.shift()!(p) : idle.push(p));
  return {
    async compile(name, grey, width, height, o) {
      const page = await take();
      try {
        // Arguments and results of `evaluate` are serialised between Node and the browser, so the
        // bytes travel as base64 text in both directions.
        const b64 = Buffer.from(grey).toString('base64');
        const t = await page.evaluate(
          async ([n, g, w, h, opts]) => {
            const r = await window.compileTarget(n, g, w, h, opts);
            let bin = '';
            // One character at a time, because spreading a whole frame into `String.fromCharCode`
            // could exceed the engine's argument limit.
            for (const v of r.tracking.data) bin += String.fromCharCode(v);
            return { ...r, tracking: { ...r.tracking, data: btoa(bin) } };
          },
          [name, b64, width, height, o] as const,
        );
        return { ...t, tracking: { ...t.tracking, data: new Uint8Array(Buffer.from(t.tracking.data, 'base64')) } };
      } finally {
        // Also runs when the page throws; otherwise the page would be lost to the pool and queued
        // calls could wait for ever.
        give(page);
      }
    },
    async close() {
      await browser.close();
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
