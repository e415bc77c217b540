/*
 * Checks rows_30_58's output against TABLE from its thirtieth entry on.
 */
import { describe } from 'vitest';
import { CMS, describeRows, TABLE } from './cases';
import { rows } from './rows_30_58';

describe('cn rows 30 to 58', () => describeRows(rows({ cms: CMS }), TABLE.slice(29)));
