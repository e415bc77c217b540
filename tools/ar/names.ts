// Marker name lists that the generator knows by a short name.
import { MARKER_NAMES } from '../../src/ar/ar_base';
import { STAMP_NUMBERS } from '../../src/stamp/ar_base_stamp';

export const COLLECTIONS: Record<string, { names: readonly string[]; out: string }> = {
  guide: { names: MARKER_NAMES, out: 'public/assets/no1/tracker' },
  stamp: { names: STAMP_NUMBERS, out: 'public/assets/stamp/tracker' },
};
