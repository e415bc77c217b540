// Writes a brotli (.br) and a gzip (.gz) copy beside each compressible file of
// a build, once, so that a server sends them compressed without compressing on
// every request (tools/serve.mjs picks one by Accept-Encoding).
import type { Plugin } from 'vite';
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { walk } from './offline-shell.ts';

/** Text, code and the SQLite engine; pictures, videos and target collections are compressed already. */
export const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|wasm|svg|webmanifest)$/;

const br = promisify(brotliCompress);
const gz = promisify(gzip);

/** Compresses every compressible file of a folder; a copy that saves too little is not written. */
export async function precompressDir(dir: string): Promise<void> {
  const files = walk(dir).filter((f) => COMPRESSIBLE.test(f));
  await Promise.all(
    files.map(async (f) => {
      const path = join(dir, f);
      const data = await readFile(path);
      const [b, g] = await Promise.all([
        br(data, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }),
        gz(data, { level: 9 }),
      ]);
      // below 10 % saved, the request's extra header costs about as much
      if (b.length < data.length * 0.9) await writeFile(`${path}.br`, b);
      if (g.length < data.length * 0.9) await writeFile(`${path}.gz`, g);
    }),
  );
}

export function precompress(): Plugin {
  return {
    name: 'precompress',
    apply: 'build',
    // after every file is written, the offline shell's sw.js included
    async closeBundle() {
      const { root, build } = this.environment.config;
      const outDir = resolve(root, build.outDir);
      if (existsSync(outDir)) await precompressDir(outDir);
    },
  };
}
