// Contacts that several tw sites share: name, postal address and home page.
type Contact = { toiawase: string; toiawase_address: string; toiawase_hpurl: string };
/**
 * Takes three strings by position: name, address, home page. Swapping two of them still
 * type-checks, so the order is the caller's to keep.
 */
const contact = (toiawase: string, toiawase_address: string, toiawase_hpurl: string): Contact => ({ toiawase, toiawase_address, toiawase_hpurl });

/** Hamasaka's information office; its home page differs by site. */
export const HAMASAKA: Omit<Contact, 'toiawase_hpurl'> = { toiawase: '濱坂街區觀光服務處', toiawase_address: '兵庫縣美方郡新溫泉町濱坂2217-1' };
/**
 * Each constant from here on is a single object that is not frozen, so a change made through one
 * import shows wherever it is read afterwards.
 */
export const KYOTANGO = contact('京丹後旅遊協會', '京都府京丹後市網野町網野367-2', 'http://kyotango-tourism.example/tw/');
export const TANGO = contact('丹後半島觀光服務處', '京都府京丹後市丹後町間人1700', '');
/**
 * The full-width brackets are part of the address text and place the office inside the station.
 */
export const IWAMI = contact('岩美町街區觀光服務處', '鳥取縣岩美郡岩美町浦富1029-2（岩美站內）', 'http://iwami-machinaka.example/tw/');
export const OJIRO = contact('小代地區觀光服務處', '兵庫縣美方郡香美町小代區大谷100', 'http://ojiro-kanko.example/tw/');
export const MURAOKA = contact('村岡地區觀光中心', '兵庫縣美方郡香美町村岡區村岡2837', 'http://muraoka-kanko.example/tw/');
export const KASUMI = contact('香住海岸觀光服務處', '兵庫縣美方郡香美町香住區香住1603-5', 'http://kasumi-coast.example/tw/');
export const TOYOOKA = contact('豐岡觀光協會', '兵庫縣豐岡市大手町3-4（JR豐岡站內）', 'http://toyooka-kanko.example/tw/');
export const TAKENO = contact('竹野濱觀光協會', '兵庫縣豐岡市竹野町竹野50-2', 'http://takenohama.example/tw/');
export const AOYA = contact('青谷町觀光協會', '鳥取縣鳥取市青谷町青谷3851-1', 'http://tottori-aoya.example/tw/kanko/');
/**
 * A different office from `HAMASAKA`, though both stand in 濱坂: the numbers are 2673-1 and 2217-1,
 * so one cannot replace the other.
 */
export const SHINONSEN = contact('新溫泉町自然觀光協議會', '兵庫縣美方郡新溫泉町濱坂2673-1', 'http://shinonsen-nature.example/tw/');
export const TOTTORI_CITY = contact('鳥取市觀光會議協會', '鳥取縣鳥取市富安2-138-4', 'http://tottori-kanko.example/tw/');
export const YUMURA = contact('湯村溫泉社區營造服務處', '兵庫縣美方郡新溫泉町湯1250-3', 'http://yumura-machi.example/tw/');
