// The stamp rally's tables, beside the guide's in the one store, and its city
// groups. The city codes are vocabulary: reads, styles and counting use them.
import type { Lang } from '../guide/schema';

export type CityCode =
  | 'kyotango' | 'toyooka' | 'kami' | 'shinonsen' | 'iwami' | 'tottori' | 'station' | 'tantetu' | 'oki';

export interface CityGroup {
  letter: string;
  code: CityCode;
  /** Ordinary cities count up to 2 stamps, the three special ones 1. */
  special: boolean;
  /** Stamps of the group in the seed; a group of one has a bare letter for its number. */
  size: number;
}

/** The nine groups in seed order (ids and stamp numbers follow it). */
export const CITY_GROUPS: readonly CityGroup[] = [
  { letter: 'A', code: 'kyotango', special: false, size: 9 },
  { letter: 'B', code: 'toyooka', special: false, size: 9 },
  { letter: 'C', code: 'kami', special: false, size: 7 },
  { letter: 'D', code: 'shinonsen', special: false, size: 7 },
  { letter: 'E', code: 'iwami', special: false, size: 7 },
  { letter: 'F', code: 'tottori', special: false, size: 9 },
  { letter: 'G', code: 'station', special: true, size: 5 },
  { letter: 'H', code: 'tantetu', special: true, size: 1 },
  { letter: 'I', code: 'oki', special: true, size: 5 },
];

/** One row of `stamp` as the seed writes it; getfl, geted and slug stay NULL. */
export interface StampRow {
  id: number;
  name: string;
  city: CityCode;
  number: string;
  address: string;
  tel: string;
  opening: string;
  holiday: string;
  img: string;
  lat: number;
  lng: number;
  lang: Lang;
}

/** Insert order of the seed rows. */
export const STAMP_SEED_COLUMNS: readonly (keyof StampRow)[] = [
  'id', 'name', 'city', 'number', 'address', 'tel', 'opening', 'holiday', 'img', 'lat', 'lng', 'lang',
];

export const CREATE_STAMP =
  'CREATE TABLE stamp (id integer, name text, city text, number text, address text, tel text, opening text, holiday text, ' +
  'img text, lat float, lng float, getfl integer, geted integer, slug text, lang text)';
export const CREATE_PRESENT = 'CREATE TABLE present (id integer primary key autoincrement, submited integer, stamps integer, lang text)';
/**
 * One row per application request begun and not yet answered (`began` in ms
 * since the epoch): written before the request leaves, removed by its answer.
 * A row left behind is a request that may have reached the mail form. Made by
 * the first request, so a store of an earlier build keeps its tables as they were.
 */
export const CREATE_PRESENT_SENDING = 'CREATE TABLE IF NOT EXISTS present_sending (id integer primary key autoincrement, began integer)';
/** Its existence records that the one-time reset of collected stamps was made; it never holds a row. */
export const CREATE_STAMP2018 = 'CREATE TABLE IF NOT EXISTS stamp2018 (id integer)';
