// The stamp rally's marker table: one printed marker per stamp spot, named by
// the stamp number that the spot's row in `stamp` carries.
import { markerTable, type MarkerTable } from '../ar/ar_base';

/** The stamp rally's target collection, in the app package. */
export const STAMP_COLLECTION = 'assets/stamp/tracker';

/** The stamp numbers in seed order; the railway stamp H has no digit. */
export const STAMP_NUMBERS: readonly string[] = [
  'A1', 'A2', 'A3', 'A4', 'A5', 'A6', 'A7', 'A8', 'A9',
  'B1', 'B2', 'B3', 'B4', 'B5', 'B6', 'B7', 'B8', 'B9',
  'C1', 'C2', 'C3', 'C4', 'C5', 'C6', 'C7',
  'D1', 'D2', 'D3', 'D4', 'D5', 'D6', 'D7',
  'E1', 'E2', 'E3', 'E4', 'E5', 'E6', 'E7',
  'F1', 'F2', 'F3', 'F4', 'F5', 'F6', 'F7', 'F8', 'F9',
  'G1', 'G2', 'G3', 'G4', 'G5', 'H',
  'I1', 'I2', 'I3', 'I4', 'I5',
];

export const ars: MarkerTable = markerTable(STAMP_NUMBERS);
