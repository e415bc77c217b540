/*
 * Runs the shared Korean row checks with bounds 30 and 58.
 */
import { describe } from 'vitest';
import { rows } from './rows_30_58';
import { CMS, describeKoRows } from './cases';

describe('Korean rows, places 30 to 58', () => describeKoRows(rows({ cms: CMS }), 30, 58));
