import type { TermRow } from '../guide/schema';

/** English areas in seed order (alphabetical by name); ids shared with cn and tw. */
export const rows: readonly TermRow[] = [
  { id: 5, pid: 2, name: 'Amino', slug: 'amino', lang: 'en' },
  { id: 22, pid: 19, name: 'Aoya', slug: 'aoya', lang: 'en' },
  { id: 8, pid: 7, name: 'Hamasaka', slug: 'hamasaka', lang: 'en' },
  { id: 13, pid: 10, name: 'Hidaka', slug: 'hidaka', lang: 'en' },
  { id: 6, pid: 0, name: 'Iwami Town', slug: 'iwamicho', lang: 'en' },
  { id: 11, pid: 10, name: 'Izushi', slug: 'izushi', lang: 'en' },
  { id: 15, pid: 0, name: 'Kami Town', slug: 'kamicho', lang: 'en' },
  { id: 18, pid: 15, name: 'Kasumi', slug: 'kasumi', lang: 'en' },
  { id: 21, pid: 19, name: 'Ketaka', slug: 'ketaka', lang: 'en' },
  { id: 12, pid: 10, name: 'Kinosaki', slug: 'kinosaki', lang: 'en' },
  { id: 20, pid: 19, name: 'Kokufu', slug: 'kokufu', lang: 'en' },
  { id: 4, pid: 2, name: 'Kumihama', slug: 'kumihama', lang: 'en' },
  { id: 2, pid: 0, name: 'Kyotango City', slug: 'kyotangocity', lang: 'en' },
  { id: 17, pid: 15, name: 'Muraoka', slug: 'muraoka', lang: 'en' },
  { id: 16, pid: 15, name: 'Ojiro', slug: 'ojiro', lang: 'en' },
  { id: 9, pid: 7, name: 'Onsen', slug: 'onsen', lang: 'en' },
  { id: 23, pid: 19, name: 'Shikano', slug: 'shikano', lang: 'en' },
  { id: 7, pid: 0, name: "Shin'onsen Town", slug: 'shinonsencho', lang: 'en' },
  { id: 14, pid: 10, name: 'Takeno', slug: 'takeno', lang: 'en' },
  { id: 3, pid: 2, name: 'Tango', slug: 'tango', lang: 'en' },
  { id: 19, pid: 0, name: 'Tottori City', slug: 'tottoricity', lang: 'en' },
  { id: 30, pid: 10, name: 'Toyooka', slug: 'toyooka', lang: 'en' },
  { id: 10, pid: 0, name: 'Toyooka City', slug: 'toyookacity', lang: 'en' },
];
