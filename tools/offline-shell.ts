// Emits sw.js, the offline shell: a service worker that keeps what offline use
// needs (the guide with its lazy screens and seed rows, the stamp rally with
// its AR world, engine, target collection and images) and caches a guide AR
// world with its collection the first time it opens. The page registers it
// only once its first launch has settled (src/platform/offline.ts).
import type { Plugin } from 'vite';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/**
 * Not precached: the guide's AR worlds and their collection (cached on first
 * use; their videos stream from the CMS anyway), source maps, videos, compressed
 * copies, the worker itself.
 */
export const NOT_PRECACHED = [
  /^www\/ar(?:_en|_ch|_ck|_ko)?\.html$/,
  /^assets\/www\/ar(?:_en|_ch|_ck|_ko)?-[^/]+\.js$/,
  /^assets\/no1\//,
  /\.(?:map|mp4|webm)$/,
  /\.(?:br|gz)$/, // compressed copies of the files the list holds (tools/precompress.ts)
  /^sw\.js$/,
];

/**
 * The copies of the artwork (src/platform/art.ts): the 1x pictures and the
 * WebP copies. The shell keeps the ones this browser has already loaded in
 * place of the 2x PNG or JPEG, downloads no 1x picture, and takes the 2x WebP
 * copies in place of the rest where the page took WebP, so no screen gets a
 * picture twice; offline, a picture kept at the other density or in the other
 * format stands in.
 */
export const COPIES = /^images\/(?:[^/]+-1x\.(?:png|jpg|webp)|(?:stamps\/)?[^/]+\.webp)$/;

/** Every file under a folder, as a path relative to it with `/` between names. */
export function walk(dir: string, root = dir): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return walk(p, root);
    return [relative(root, p).split(sep).join('/')];
  });
}

const sha = (data: string | Buffer) => createHash('sha256').update(data).digest('hex').slice(0, 16);

const hashed = (outDir: string, files: string[]) => Object.fromEntries(files.sort().map((f) => [f, sha(readFileSync(join(outDir, f)))]));

/** The precache list of a built folder: each file with a hash of its content. */
export function precacheList(outDir: string): Record<string, string> {
  return hashed(outDir, walk(outDir).filter((f) => !NOT_PRECACHED.some((re) => re.test(f)) && !COPIES.test(f)));
}

/** The copies of the artwork, kept when the browser has them or takes their format, with their hashes. */
export function shownList(outDir: string): Record<string, string> {
  return hashed(outDir, walk(outDir).filter((f) => COPIES.test(f)));
}

const WORKER = readFileSync(new URL('./offline-worker.js', import.meta.url), 'utf8');

/** The text of sw.js for a precache list. */
export function workerSource(files: Record<string, string>, shown: Record<string, string> = {}): string {
  const version = sha(JSON.stringify([files, shown]) + WORKER).slice(0, 12);
  return `// generated at build time\nconst SHELL = ${JSON.stringify({ version, files, shown })};\n${WORKER}`;
}

export function offlineShell(): Plugin {
  let outDir = 'dist';
  return {
    name: 'offline-shell',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir;
    },
    writeBundle() {
      writeFileSync(join(outDir, 'sw.js'), workerSource(precacheList(outDir), shownList(outDir)));
    },
  };
}
