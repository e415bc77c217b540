// The committed target collections hold exactly the markers the worlds register.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { readHeader } from '../../src/platform/ar/world/collection';

const namesIn = (file: string) => readHeader(new Uint8Array(gunzipSync(readFileSync(file)))).names;

// Written out here rather than taken from the marker table, so that a table
// and a collection that drift apart together are still caught.
const GUIDE = `01-01 02-01 02-02 03-01 03-02 03-03 03-04 04-01 04-02 05-01 05-03 06-01 07-01 08-01 08-02 08-03
08-04 09-01 09-02 10-01 11-01 11-03 11-04 11-05 11-06 11-07 11-08 11-09 12-01 13-01 13-02 13-03 13-04 13-05
13-06 13-07 13-08 13-09 14-01 15-01 15-02 16-01 16-02 16-03 17-01 17-02 17-03 18-01 19-01 19-02 19-03 19-04
20-01 20-02 21-01 21-02 22-01 22-02 22-03 22-04 22-05 23-01 23-03 23-04 23-05 24-01 24-06 24-07 24-08 24-09
24-10 25-01 26-01 26-02 27-01 27-02 27-03 28-01 28-03 28-04 28-05 29-01 29-02 29-03 29-04 30-01 30-02 30-04
30-05 31-01 31-02 31-03 32-01 32-02 32-03 32-04 32-05 32-06 33-01 33-02 34-01 34-02 34-03 34-04 34-05 34-06
35-01 35-02 35-03 35-04 35-05 35-06 35-07 36-01 36-02 36-03 36-04 37-01 37-02 37-03 38-01 38-02 38-03 39-01
39-02 39-03 39-04 40-01 41-01 41-02 42-01 42-02 42-03 42-04 42-05 42-06 42-07 42-08 42-09 42-10 43-01 43-02
43-03 44-01 44-02 45-01 45-02 46-01 46-02 47-01 48-01 48-02 48-03 48-04 48-05 48-06 49-01 49-02 50-01 51-01
51-02 51-03 52-01 53-01 54-01 54-02 55-01 55-02 55-03 56-01 57-01 58-01 58-02`.split(/\s+/);

/** Stamp numbers: group letter and index, but the one railway stamp is the bare letter H. */
const STAMPS = Object.entries({ A: 9, B: 9, C: 7, D: 7, E: 7, F: 9, G: 5, H: 1, I: 5 }).flatMap(([g, n]) =>
  n === 1 ? [g] : Array.from({ length: n }, (_, i) => `${g}${i + 1}`),
);

describe('committed target collections', () => {
  it('the guide collection holds the 173 marker names, each once', () => {
    expect(GUIDE).toHaveLength(173);
    const names = namesIn('public/assets/no1/tracker');
    expect(names).toEqual(GUIDE);
  });

  it('the stamp collection holds the 59 stamp numbers, H without a digit', () => {
    expect(STAMPS).toHaveLength(59);
    expect(STAMPS).toContain('H');
    expect(namesIn('public/assets/stamp/tracker')).toEqual(STAMPS);
  });

  it('the manifests beside them name the same targets in the same places, and the file by its digest', () => {
    for (const [file, names] of [['public/assets/no1/tracker', GUIDE], ['public/assets/stamp/tracker', STAMPS]] as const) {
      const manifest = JSON.parse(readFileSync(`${file}.json`, 'utf8')) as { targets: Record<string, number>; sha256: string };
      expect(manifest.targets).toEqual(Object.fromEntries(names.map((n, i) => [n, i])));
      // a browser keeps the collection under this digest: a stale one would serve old markers
      expect(manifest.sha256).toBe(createHash('sha256').update(readFileSync(file)).digest('hex'));
    }
  });
});
