import type { TermRow } from '../guide/schema';

/** Korean areas in seed order (by Korean name). */
export const rows: readonly TermRow[] = [
  { id: 12, pid: 0, name: '가미초', slug: 'kamicho', lang: 'ko' },
  { id: 13, pid: 12, name: '가스미', slug: 'kasumi', lang: 'ko' },
  { id: 23, pid: 20, name: '게타카', slug: 'ketaka', lang: 'ko' },
  { id: 21, pid: 20, name: '고쿠후', slug: 'kokufu', lang: 'ko' },
  { id: 3, pid: 0, name: '교탄고 시', slug: 'kyotangocity', lang: 'ko' },
  { id: 6, pid: 3, name: '구미하마', slug: 'kumihama', lang: 'ko' },
  { id: 11, pid: 7, name: '기노사키', slug: 'kinosaki', lang: 'ko' },
  { id: 8, pid: 7, name: '다케노', slug: 'takeno', lang: 'ko' },
  { id: 4, pid: 3, name: '단고', slug: 'tango', lang: 'ko' },
  { id: 7, pid: 0, name: '도요오카', slug: 'toyookacity', lang: 'ko' },
  { id: 20, pid: 0, name: '돗토리 시', slug: 'tottoricity', lang: 'ko' },
  { id: 15, pid: 12, name: '무라오카', slug: 'muraoka', lang: 'ko' },
  { id: 24, pid: 20, name: '시카노', slug: 'shikano', lang: 'ko' },
  { id: 16, pid: 0, name: '신온센초', slug: 'shinonsencho', lang: 'ko' },
  { id: 5, pid: 3, name: '아미노', slug: 'amino', lang: 'ko' },
  { id: 22, pid: 20, name: '아오야', slug: 'aoya', lang: 'ko' },
  { id: 14, pid: 12, name: '오지로', slug: 'ojiro', lang: 'ko' },
  { id: 18, pid: 16, name: '온센', slug: 'onsen', lang: 'ko' },
  { id: 19, pid: 0, name: '이와미초', slug: 'iwamicho', lang: 'ko' },
  { id: 10, pid: 7, name: '이즈시', slug: 'izushi', lang: 'ko' },
  { id: 31, pid: 7, name: '토요', slug: 'toyooka', lang: 'ko' },
  { id: 17, pid: 16, name: '하마사카', slug: 'hamasaka', lang: 'ko' },
  { id: 9, pid: 7, name: '히다카', slug: 'hidaka', lang: 'ko' },
];
