/*
 * Checks rows_01_29's output against the first 29 entries of TABLE.
 */
import { describe } from 'vitest';
import { CMS, describeRows, TABLE } from './cases';
import { rows } from './rows_01_29';

describe('cn rows 1 to 29', () => describeRows(rows({ cms: CMS }), TABLE.slice(0, 29)));
