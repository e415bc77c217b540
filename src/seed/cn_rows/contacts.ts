// Contacts that several cn sites share: name, postal address and home page.
type Contact = { toiawase: string; toiawase_address: string; toiawase_hpurl: string };
/**
 * The arguments are taken by position, and since all three are strings, a swapped address and home
 * page would still compile. The property names become row columns wherever a row spreads the
 * result, so they must stay as they are.
 */
const contact = (toiawase: string, toiawase_address: string, toiawase_hpurl: string): Contact => ({ toiawase, toiawase_address, toiawase_hpurl });

export const TOTTORI_CITY = contact('鸟取市观光会议协会', '鸟取市富安2-138-4', 'http://tottori-kanko.example/cn/');
export const KASUMI = contact('香住海岸观光服务处', '香美町香住区香住1603-5', 'http://kasumi-coast.example/cn/');
/**
 * The home page is an empty string, not a missing key, because the type demands all three.
 * HAMASAKA differs on purpose: its type leaves the key out, so code that needs a whole Contact
 * must supply the address itself.
 */
export const TANGO = contact('丹后半岛观光服务处', '京丹后市丹后町间人1700', '');
export const MURAOKA = contact('村冈地区观光中心', '香美町村冈区村冈2837', 'http://muraoka-kanko.example/cn/');
export const IWAMI = contact('岩美町街区观光服务处', '岩美町浦富1029-2（岩美站站房内）', 'http://iwami-machinaka.example/cn/');
export const KYOTANGO = contact('京丹后旅游协会', '京丹后市网野町网野367-2', 'http://kyotango-tourism.example/cn/');
export const AOYA = contact('青谷町观光协会', '鸟取市青谷町青谷3851-1', 'http://tottori-aoya.example/cn/kanko/');
export const TAKENO = contact('竹野滨观光协会', '丰冈市竹野町竹野50-2', 'http://takenohama.example/cn/');
export const YUMURA = contact('汤村温泉城镇营造服务处', '新温泉町汤1250-3', 'http://yumura-machi.example/cn/');
export const SHINONSEN = contact('新温泉町自然观光协议会', '新温泉町浜坂2673-1', 'http://shinonsen-nature.example/cn/');
export const OJIRO = contact('小代地区观光服务处', '香美町小代区大谷100', 'http://ojiro-kanko.example/cn/');
export const TOYOOKA = contact('丰冈观光协会', '丰冈市大手町3-4（JR丰冈站站房内）', 'http://toyooka-kanko.example/cn/');
/** Hamasaka's information office; its home page differs by site. */
export const HAMASAKA: Omit<Contact, 'toiawase_hpurl'> = { toiawase: '浜坂街区观光服务处', toiawase_address: '新温泉町浜坂2217-1' };
