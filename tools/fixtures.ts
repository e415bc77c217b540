// CMS records in the shape of the content API, for tests and benchmarks.
type Lang = 'ja' | 'en' | 'cn' | 'tw' | 'ko';
/**
 * The position sets each language's term ids in cmsFixtures, from 100 for ja to 500 for ko, so
 * reordering the list changes them.
 */
const LANGS: Lang[] = ['ja', 'en', 'cn', 'tw', 'ko'];

/**
 * Every field may be left out; cmsFixtures then uses 3 sites, 300 characters, 5 topics and the
 * date 20180315.
 */
export interface FixtureOptions {
  /**
   * Counted per language, so 3 gives 15 site records in all.
   */
  geosites?: number;
  /** Rough characters in a site's description. */
  bodyChars?: number;
  updated?: string;
  /**
   * Topics exist for ja only. Their dates start on 10 March, so 22 topics reach the 31st.
   */
  topics?: number;
}

const words = ['海食崖', '柱状節理', '砂丘', '温泉', '漁村', '洞門', '岬', '浜', '火山', '段丘', 'coast', 'cliff'];
/**
 * Steps through the words five at a time; as 5 and 12 share no factor, all twelve appear before
 * one repeats. The seed picks the first word. The cut is exact: length 8 with seed 0 gives
 * 海食崖の洞門のc.
 */
const prose = (n: number, seed: number) => {
  let s = '';
  for (let i = 0; s.length < n; i++) s += words[(i * 5 + seed) % words.length] + (i % 7 === 6 ? '。' : 'の');
  return s.slice(0, n);
};

/**
 * Keys are language and endpoint, as in ja/topics. The result has no randomness, so equal options
 * give equal records.
 */
export function cmsFixtures(o: FixtureOptions = {}): Record<string, unknown> {
  const n = o.geosites ?? 3;
  const body = o.bodyChars ?? 300;
  const f: Record<string, unknown> = {
    'ja/app-update': [{ id: 1, acf: { updated: o.updated ?? '20180315' } }],
    'ja/topics': Array.from({ length: o.topics ?? 5 }, (_, i) => ({
      id: 900 + i,
      date: `2018-03-${String(10 + i).padStart(2, '0')}T09:00:00`,
      slug: `topic-${i}`,
      title: { rendered: `新着情報 ${i}` },
      custom_fields: { content_flat: `お知らせ "${i}" ${prose(200, i)}` },
    })),
  };
  LANGS.forEach((lang, li) => {
    const base = 100 * (li + 1);
    // The first name becomes the root with parent 0 and the others its children. For en, the areas
    // are 200 for city, 201 for north and 202 for south.
    const terms = (off: number, names: string[]) =>
      names.map((name, i) => ({ id: base + off + i, parent: i === 0 ? 0 : base + off, name: `${name}-${lang}`, slug: `${name}-${lang}` }));
    f[`${lang}/geosite_area`] = terms(0, ['city', 'north', 'south']);
    f[`${lang}/geosite_junle`] = terms(10, ['land', 'sea']);
    f[`${lang}/geosite_sean`] = terms(20, ['see', 'do']);
    f[`${lang}/taiken`] = Array.from({ length: 3 }, (_, i) => ({
      id: 5000 + i, slug: `taiken-${i}`, title: { rendered: `体験 ${i} ${lang}` },
      custom_fields: { content_flat: prose(150, i), photo: `http://cms/t${i}.jpg`, link: `http://tour${i}.example/` },
    }));
    // The first course has a PDF; the second carries false in that field, so both forms occur.
    f[`${lang}/modelcourse`] = Array.from({ length: 2 }, (_, i) => ({
      id: 6000 + i, slug: `course-${i}`, link: `http://cms/course-${i}`, title: { rendered: `コース ${i} ${lang}` },
      custom_fields: { content_flat: prose(300, i), pdf1: i ? false : 'http://cms/c.pdf', pdf2: false, photo: 'http://cms/c.jpg' },
    }));
    // Ids are even numbers from 2000 and repeat across languages, as do the slugs, so a site can
    // be matched between them.
    f[`${lang}/geosite`] = Array.from({ length: n }, (_, i) => {
      const hl = (k: number) => ({
        [`midokoro${k}`]: `見どころ${k}`, [`midokoro${k}_gaiyo`]: prose(80, i + k),
        [`midokoro${k}_toiawase`]: '観光協会', [`midokoro${k}_tel`]: '0796-00-1234',
      });
      // Mixes the forms a reader must cope with: the text null and the value false for photos, and
      // coordinates as numbers and as strings. Areas alternate between the two children, 101 and
      // 102 for ja. The taiken id 5000 points at the first taiken record above.
      return {
        id: 2000 + 2 * i,
        slug: `site-${i}`,
        title: { rendered: `サイト ${i} ${lang}` },
        content: { rendered: `<p>${prose(body / 2, i)}</p>\r\n<p>${prose(body / 2, i + 1)}</p>` },
        acf: {
          kana: 'さいと', catchcopy: prose(20, i), gaiyo: prose(40, i), ...hl(1), ...hl(2), ...hl(3), ...hl(4),
          guide_osusume: 'ガイドの会', guidename: '山田', guide_osusume_naiyo: prose(200, i),
          guide_osusume_linkurl: 'http://cms/guide', toiawase: '観光協会', toiawase_address: '豊岡市1-1',
          toiawase_tel: '0796-00-1234', toiawase_hpurl: 'http://kanko.example/', access: '駅から徒歩10分', ar_movie: '', ar_marker_name: '',
        },
        custom_fields: {
          photo: 'http://cms/p.jpg', midokoro_photo1: 'http://cms/m1.jpg', midokoro_photo2: 'null', midokoro_photo3: 'http://cms/m3.jpg',
          midokoro_photo4: 'http://cms/m4.jpg', guide_photo: false,
          map1: { lat: 35.5 + i / 1000, lng: 134.7 }, map2: { lat: '35.51', lng: '134.71' },
          geosites: [], taikens: [5000],
        },
        geosite_area: [base + 1 + (i % 2)],
        geosite_junle: [base + 11],
        geosite_sean: [base + 21],
      };
    });
  });
  return f;
}
