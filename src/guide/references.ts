// HTML character references in the CMS's rendered texts ("&#038;", "&#8217;",
// "&amp;"), turned into the characters they stand for. The result is plain text,
// never markup: "&lt;b&gt;" gives the three characters "<b>".

// Latin-1 (U+00A0 to U+00FF) in code point order, as HTML names them.
const LATIN1 =
  'nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr deg plusmn sup2 sup3 acute ' +
  'micro para middot cedil sup1 ordm raquo frac14 frac12 frac34 iquest Agrave Aacute Acirc Atilde Auml Aring AElig ' +
  'Ccedil Egrave Eacute Ecirc Euml Igrave Iacute Icirc Iuml ETH Ntilde Ograve Oacute Ocirc Otilde Ouml times Oslash ' +
  'Ugrave Uacute Ucirc Uuml Yacute THORN szlig agrave aacute acirc atilde auml aring aelig ccedil egrave eacute ecirc ' +
  'euml igrave iacute icirc iuml eth ntilde ograve oacute ocirc otilde ouml divide oslash ugrave uacute ucirc uuml ' +
  'yacute thorn yuml';

// Markup characters, typographic punctuation and the long vowels of romanised names.
const OTHERS: Record<string, number> = {
  amp: 0x26, lt: 0x3c, gt: 0x3e, quot: 0x22, apos: 0x27,
  OElig: 0x152, oelig: 0x153, Scaron: 0x160, scaron: 0x161, Yuml: 0x178, fnof: 0x192, circ: 0x2c6, tilde: 0x2dc,
  ensp: 0x2002, emsp: 0x2003, thinsp: 0x2009, zwnj: 0x200c, zwj: 0x200d, lrm: 0x200e, rlm: 0x200f,
  ndash: 0x2013, mdash: 0x2014, lsquo: 0x2018, rsquo: 0x2019, sbquo: 0x201a, ldquo: 0x201c, rdquo: 0x201d,
  bdquo: 0x201e, dagger: 0x2020, Dagger: 0x2021, bull: 0x2022, hellip: 0x2026, permil: 0x2030, prime: 0x2032,
  Prime: 0x2033, lsaquo: 0x2039, rsaquo: 0x203a, oline: 0x203e, euro: 0x20ac, trade: 0x2122,
  larr: 0x2190, uarr: 0x2191, rarr: 0x2192, darr: 0x2193,
  Amacr: 0x100, amacr: 0x101, Emacr: 0x112, emacr: 0x113, Imacr: 0x12a, imacr: 0x12b,
  Omacr: 0x14c, omacr: 0x14d, Umacr: 0x16a, umacr: 0x16b,
};

const NAMED: ReadonlyMap<string, string> = new Map([
  ...LATIN1.split(' ').map((name, i) => [name, String.fromCharCode(0xa0 + i)] as const),
  ...Object.entries(OTHERS).map(([name, cp]) => [name, String.fromCodePoint(cp)] as const),
]);

const REFERENCE = /&(?:#(\d+)|#[xX]([0-9a-fA-F]+)|([A-Za-z][A-Za-z0-9]*));/g;

/**
 * A code point that a reference may stand for: no NUL or control character but
 * tab and line breaks, no surrogate half, nothing beyond U+10FFFF.
 */
const shownCodePoint = (cp: number) =>
  cp === 0x09 || cp === 0x0a || cp === 0x0d || (cp > 0x1f && cp < 0x7f) || (cp > 0x9f && cp <= 0x10ffff && (cp < 0xd800 || cp > 0xdfff));

/**
 * The text with its decimal, hexadecimal and known named references decoded, in
 * one pass ("&amp;#038;" gives "&#038;"). A reference without its closing ";",
 * of an unknown name or of a code point that is no shown character stays as written.
 */
export function decodeReferences(s: string): string {
  if (!s.includes('&')) return s;
  return s.replace(REFERENCE, (whole, dec: string | undefined, hex: string | undefined, name: string | undefined) => {
    if (name !== undefined) return NAMED.get(name) ?? whole;
    const cp = dec !== undefined ? Number(dec) : parseInt(hex!, 16);
    return shownCodePoint(cp) ? String.fromCodePoint(cp) : whole;
  });
}
