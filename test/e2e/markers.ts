// The target collections the browser tests run on: placeholders compiled by
// the global setup and served in place of the committed collections, which a
// park fills with its own pictures. Tests film the placeholders of these names.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { MARKER_NAMES } from '../../src/ar/ar_base';
import { STAMP_NUMBERS } from '../../src/stamp/ar_base_stamp';
import { compileTargets, writeCollection } from '../../tools/ar/build-targets';
import { COLLECTIONS } from '../../tools/ar/names';

/**
 * The first, middle and last guide markers and stamp B2, which the tests
 * film, among others spread over each table so that the matcher has to choose.
 */
export const TEST_MARKERS: Record<keyof typeof COLLECTIONS & string, readonly string[]> = {
  guide: MARKER_NAMES.filter((_, i) => i % 12 === 0 || i === Math.floor(MARKER_NAMES.length / 2) || i === MARKER_NAMES.length - 1),
  stamp: STAMP_NUMBERS.filter((n, i) => i % 6 === 0 || n === 'B2'),
};

/** Compiles the test collections into `dir`, at the paths of the build (assets/no1/tracker, ...); the servers read it from E2E_MARKERS. */
export async function buildTestCollections(dir: string): Promise<void> {
  for (const [key, names] of Object.entries(TEST_MARKERS)) {
    const out = join(dir, COLLECTIONS[key].out.replace(/^public\//, ''));
    mkdirSync(join(out, '..'), { recursive: true });
    writeCollection(await compileTargets(names, { parallel: 4 }), out, names);
  }
}
