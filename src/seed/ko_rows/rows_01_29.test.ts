/*
 * Runs the shared Korean row checks with bounds 1 and 29.
 */
import { describe } from 'vitest';
import { rows } from './rows_01_29';
import { CMS, describeKoRows } from './cases';

describe('Korean rows, places 1 to 29', () => describeKoRows(rows({ cms: CMS }), 1, 29));
