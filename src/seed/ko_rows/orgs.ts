// Guides and contacts that several Korean rows name: [organisation, guide] and
// [organisation, postal address, home page].

export const GUIDES = {
  kyotango: ['교탄고 지오가이드 협회', '요시다 마사히로'],
  iwami: ['이와미 지오가이드회', '미야모토 다이스케'],
  hamasaka: ['하마사카 지오가이드 클럽', '오카다 슈헤이'],
  ojiro: ['오지로 사토야마 가이드회', ''],
  muraoka: ['무라오카 지오가이드 클럽', ''],
  kasumi: ['가스미 지오가이드 클럽', '마에다 사치코'],
  kinosaki: ['기노사키 도요오카 지오가이드회', '고니시 겐타'],
  hidaka: ['히다카 지오가이드 클럽', '니시가키 에미'],
  takeno: ['다케노하마 관광협회', '마쓰이 다이스케'],
  inabaWest: ['이나바 서해안 지오가이드회', '야마네 마사키'],
  ogi: ['오기노센 고향 가이드회', '야마모토 하나코'],
  kataribe: ['다지마 대지 이야기꾼회', '다니구치 히로유키'],
  koyama: ['고야마이케 가이드회', '고타니 가즈키'],
  inaba: ['이나바국 가이드 클럽', '가와모토 시즈카'],
} as const;

/**
 * Each entry follows the order organisation, postal address, home page, and koRow unpacks a
 * contact by that position. All three are strings, so swapping two of them still compiles and puts
 * an address where the organisation belongs. The const assertion keeps the entries as three-part
 * readonly tuples, which withoutHome and KoSite.contact require; plain string arrays would be
 * refused. A row without a home page takes withoutHome(CONTACTS.aoya), which builds a new tuple
 * ending in '' and leaves the shared entry alone. A key found in GUIDES too, such as iwami, may
 * name a different organisation there.
 */
export const CONTACTS = {
  kyotangoTourism: ['교탄고 투어리즘 협회', '교토부 교탄고시 아미노초 아미노 367-2', 'http://kyotango-tourism.example/ko/'],
  tangoHanto: ['단고반도 관광안내소', '교토부 교탄고시 단고초 다이자 1700', 'http://tango-hanto.example/ko/'],
  iwami: ['이와미초 마치나카 관광안내소', '돗토리현 이와미군 이와미초 우라도메 1029-2', 'http://iwami-machinaka.example/ko/'],
  hamasaka: ['하마사카 마치나카 관광안내소', '효고현 미카타군 신온센초 하마사카 2217-1', 'http://hamasaka-machinaka.example/ko/'],
  ojiro: ['오지로 지역 관광안내소', '효고현 미카타군 가미초 오지로구 오타니 100', 'http://ojiro-kanko.example/ko/'],
  kasumi: ['가스미 해안 관광안내소', '효고현 미카타군 가미초 가스미구 가스미 1603-5', 'http://kasumi-coast.example/ko/'],
  takeno: ['다케노하마 관광협회', '효고현 도요오카시 다케노초 다케노 50-2', 'http://takenohama.example/ko/'],
  aoya: ['아오야초 관광협회', '돗토리현 돗토리시 아오야초 아오야 3851-1', 'http://tottori-aoya.example/ko/'],
  shinonsen: ['신온센초 자연관광협의회', '효고현 미카타군 신온센초 하마사카 2673-1', 'http://shinonsen-nature.example/ko/'],
  muraoka: ['무라오카 지역 관광센터', '효고현 미카타군 가미초 무라오카구 무라오카 2837', 'http://muraoka-kanko.example/ko/'],
  toyooka: ['도요오카 관광협회', '효고현 도요오카시 오테마치 3-4', 'http://toyooka-kanko.example/ko/'],
  tottori: ['돗토리시 관광컨벤션협회', '돗토리현 돗토리시 도미야스 2-138-4', 'http://tottori-kanko.example/ko/'],
  yumura: ['유무라 온천 마을만들기 안내소', '효고현 미카타군 신온센초 유 1250-3', 'http://yumura-machi.example/ko/'],
} as const;

/** A contact whose home page the row leaves empty. */
export const withoutHome = (c: readonly [string, string, string]) => [c[0], c[1], ''] as const;
