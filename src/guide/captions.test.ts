/*
 * Checks the caption tables and the key-to-field naming that the screens bind to. Two tables are
 * under test: one built by `captionTable` from the made-up contact below, and `lang_common`, which
 * is built on import from the build's own settings. Exact contact values are therefore checked
 * only on tables built here, while the fixed texts are read from `lang_common`. The tests share no
 * changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { LANGS, type Lang } from './schema';
import {
  CAPTION_KEYS,
  captionField,
  captionTable,
  contactFrom,
  lang_common,
  type CaptionKey,
  type CompanyContact,
} from './captions';

/**
 * Each value differs from the others, so a swapped language, phone or fax, or domestic and
 * international form shows up as a wrong string.
 */
const contact: CompanyContact = {
  address: { ja: 'addr-ja', en: 'addr-en', cn: 'addr-cn', tw: 'addr-tw', ko: 'addr-ko' },
  address2: 'bldg-ja',
  tel: '0000-00-0000',
  fax: '0000-00-0001',
  telIntl: '+81-000-00-0000',
  faxIntl: '+81-000-00-0001',
};

describe('caption table', () => {
  it.each([
    ['built table', captionTable(contact)],
    ['page table', lang_common],
  ])('%s: every language has every key, as one line of plain text', (_, table) => {
    expect(Object.keys(table).sort()).toEqual([...LANGS].sort());
    for (const l of LANGS) {
      // Not sorted, unlike the languages above: the keys must also come in `CAPTION_KEYS` order,
      // which `captionTable` ensures by rebuilding each row.
      expect(Object.keys(table[l])).toEqual([...CAPTION_KEYS]);
      for (const k of CAPTION_KEYS) {
        const v = table[l][k];
        expect(typeof v, `${l}.${k}`).toBe('string');
        // For the page table this covers the build's contact settings too, so an address with a
        // line break or angle bracket fails here.
        expect(v, `${l}.${k}`).not.toMatch(/[<>\n\r]/);
      }
    }
  });

  it('has 26 distinct keys', () => {
    // A duplicated key shrinks the set, and an added or removed one changes its size, so the
    // number must be updated together with the list.
    expect(new Set(CAPTION_KEYS).size).toBe(26);
  });

  it('fills every fixed caption in every language', () => {
    const contactKeys = new Set<CaptionKey>(['company_address', 'company_address2', 'company_tel', 'company_fax']);
    for (const l of LANGS) {
      for (const k of CAPTION_KEYS) {
        // The contact keys are exempt because `company_address2` is deliberately empty outside
        // Japanese.
        if (!contactKeys.has(k)) expect(lang_common[l][k], `${l}.${k}`).not.toBe('');
      }
    }
  });

  // Odd spellings and look-alike characters that a retyping would "fix".
  it.each<[Lang, CaptionKey, string]>([
    ['ja', 'guide_osusume', 'ガイドさんのおすすめポイント！'],
    ['ja', 'this', 'コチラ'],
    ['ja', 'app_name', '翠嶺海岸ジオパークARガイド'],
    ['en', 'modelcours', 'Model Cours'],
    ['en', 'soround', 'Surrounding eosite'],
    ['en', 'guide_osusume', "Guide's recommendation point!"],
    ['en', 'company_name', 'Valdrun Kaigan Geopark Promotion Council'],
    ['cn', 'junle', '军乐'],
    ['cn', 'favorit', '骄子'],
    ['cn', 'guide_join', '如果你想给我一个指南'],
    ['cn', 'arcopy', '请，并反映在摄像机的中心在AR标记'],
    ['tw', 'lang_name', '繁体字'],
    ['tw', 'area', '区域'],
    ['tw', 'sean', '肖恩'],
    ['tw', 'guide_join', '如果你想給我一個指南'],
    ['tw', 'this', '這裡'],
    ['ko', 'lang_name', '한국'],
    ['ko', 'junle', '문신'],
    ['ko', 'app_name', '발드룬 해안 지오 파크 AR 응용'],
    ['ko', 'soround', '그 자리 주위에'],
  ])('%s.%s is %j', (l, k, text) => {
    expect(lang_common[l][k]).toBe(text);
  });

  it('shows the experience and geosite headings in Japanese in every language', () => {
    for (const l of LANGS) {
      expect(lang_common[l].taiken, l).toBe('周辺の体験');
      expect(lang_common[l].geosite, l).toBe('ジオサイト');
    }
  });
});

describe('contact captions', () => {
  it.each<[Lang, string, string, string, string]>([
    ['ja', 'addr-ja', 'bldg-ja', '0000-00-0000', '0000-00-0001'],
    ['en', 'addr-en', '', '+81-000-00-0000', '+81-000-00-0001'],
    ['cn', 'addr-cn', '', '+81-000-00-0000', '+81-000-00-0001'],
    ['tw', 'addr-tw', '', '+81-000-00-0000', '+81-000-00-0001'],
    ['ko', 'addr-ko', '', '+81-000-00-0000', '+81-000-00-0001'],
  ])('%s: address %s, building %j, tel %s, fax %s', (l, address, address2, tel, fax) => {
    const c = captionTable(contact)[l];
    expect([c.company_address, c.company_address2, c.company_tel, c.company_fax]).toEqual([
      address,
      address2,
      tel,
      fax,
    ]);
  });

  it('reads each language address from its own build variable', () => {
    // Yields names such as `VITE_COMPANY_ADDRESS_KO` with the value `a-ko`; a misread name would
    // fall back to the default address and fail the comparison.
    const env = Object.fromEntries(LANGS.map((l) => [`VITE_COMPANY_ADDRESS_${l.toUpperCase()}`, `a-${l}`]));
    const table = captionTable(contactFrom({ ...env, VITE_COMPANY_TEL_INTL: '+81', VITE_COMPANY_TEL: '0' }));
    for (const l of LANGS) expect(table[l].company_address).toBe(`a-${l}`);
    expect(table.ja.company_tel).toBe('0');
    expect(table.ko.company_tel).toBe('+81');
  });
});

describe('captionField', () => {
  it.each<[CaptionKey, string]>([
    ['lang_name', 'cap_lang_name'],
    ['company_address2', 'cap_company_address2'],
    ['this_location', 'cap_this_location'],
    ['guide_osusume', 'cap_guide_osusume'],
    ['guide_join', 'cap_guide_jion'],
    ['this', 'cap_this'],
  ])('%s -> %s', (key, field) => {
    expect(captionField(key)).toBe(field);
  });

  it('gives every key its own field, and cap_guide_jion only to guide_join', () => {
    const fields = CAPTION_KEYS.map(captionField);
    expect(new Set(fields).size).toBe(CAPTION_KEYS.length);
    expect(fields).not.toContain('cap_guide_join');
    // Two keys mapped to one field would overwrite each other when `changeCaption` copies the
    // captions, so the special spelling must belong to one key alone.
    expect(CAPTION_KEYS.filter((k) => captionField(k) === 'cap_guide_jion')).toEqual(['guide_join']);
    for (const f of fields) expect(f).toMatch(/^cap_[a-z0-9_]+$/);
  });
});
