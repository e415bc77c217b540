import { describe, expect, it } from 'vitest';
import { decodeReferences } from './references';
import { shownText, topicLine } from './format';

describe('decodeReferences', () => {
  it.each([
    // the references the CMS writes
    ['Tateiwa&#038;Onaru', 'Tateiwa&Onaru'],
    ['a cat&#039;s face', "a cat's face"],
    ['Tourism &amp; Convention', 'Tourism & Convention'],
    ['the &quot;Armour Sleeve&quot;', 'the "Armour Sleeve"'],
    ['Earth&#8217;s field, &#8220;quoted&#8221;', 'Earth\u2019s field, \u201cquoted\u201d'],
    // decimal and hexadecimal, either case of x and of the digits, beyond the first plane
    ['&#65;&#x42;&#X43;&#x6a;&#x6A;&#128512;&#x1F600;', 'ABCjj\u{1F600}\u{1F600}'],
    ['&#0000000038;', '&'],
    // named: markup characters, typography, Latin-1 and long vowels
    ['&lt;&gt;&apos;&nbsp;&ndash;&mdash;&hellip;&rsquo;', "<>'\u00a0\u2013\u2014\u2026\u2019"],
    ['&eacute;&Ouml;&yuml;&copy;&deg;&omacr;&Umacr;', '\u00e9\u00d6\u00ff\u00a9\u00b0\u014d\u016a'],
    // a reference of markup is text, and one pass decodes it once
    ['&lt;b&gt;bold&lt;/b&gt;', '<b>bold</b>'],
    ['&lt;img src=x onerror=alert(1)&gt;', '<img src=x onerror=alert(1)>'],
    ['&amp;#038; &amp;amp;', '&#038; &amp;'],
    // unknown names stay as written, names are case-sensitive
    ['&bogus; &AMP; &Amp; &ampx;', '&bogus; &AMP; &Amp; &ampx;'],
    // malformed: no closing ";", no digits, no name, bad digits, a space inside
    ['&amp &#038 &#x26 fish & chips', '&amp &#038 &#x26 fish & chips'],
    ['&#; &#x; &; &#x26g; &#12a; & amp;', '&#; &#x; &; &#x26g; &#12a; & amp;'],
    // code points that are no character to show
    ['&#0; &#x0; &#7; &#x7f; &#150; &#xD800; &#xdfff; &#x110000; &#99999999999999999999;', '&#0; &#x0; &#7; &#x7f; &#150; &#xD800; &#xdfff; &#x110000; &#99999999999999999999;'],
    ['a&#9;b&#10;c&#xA0;d', 'a\tb\nc\u00a0d'],
    // no reference at all, and the empty text
    ['Lake Koyama', 'Lake Koyama'],
    ['', ''],
  ])('%j shows as %j', (stored, shown) => {
    expect(decodeReferences(stored)).toBe(shown);
  });
});

describe('shownText', () => {
  it('shows NULL as nothing and numbers as digits, references decoded', () => {
    expect([null, undefined, 2036, 'Uwano  &#038; Torokawa'].map(shownText)).toEqual(['', '', '2036', 'Uwano  & Torokawa']);
  });

  it('decodes the title of a topic line', () => {
    expect(topicLine('', 'Q&amp;A')).toBe('\u3000Q&A');
  });
});
