import arOM from '../../lib/lang/ar-OM.json';
import enUS from '../../lib/lang/en-US.json';
import urPK from '../../lib/lang/ur-PK.json';
import { changeLocale, initLocalisation } from '../i18n';
import type { AppLocale } from '../i18n';
import { fontForText, isRTL, keyReadsRTL, readsRightToLeft } from './textDirection';
import { fonts, type LatinFamily } from './theme';

const AR = 'مرحبا';

describe('readsRightToLeft', () => {
  test.each<[string, string, boolean]>([
    ['Arabic', arOM.landmark, true],
    ['Urdu', urPK.landmark, true],
    ['English', enUS.landmark, false],
    ['Hebrew', 'שלום עולם', true],
    ['Arabic presentation forms', 'ﻣﺮﺣﺒﺎ', true],
    ['empty', '', false],
    ['white space only', ' \t\n ', false],
    ['digits only', '123 4.50', false],
    ['punctuation only', '!? -- ...', false],
    ['emoji only', '😀 🚚', false],
    ['a link alone', 'http://example.com/ar', false],
    ['digits before the first Arabic letter', `12${AR}`, true],
    ['a Latin letter before the Arabic ones', `x${AR}`, false],
    ['Greek counts left to right', `Ελληνικά Ελληνικά ${AR}`, false],
    ['1 of 2 words (50 %)', `${AR} one`, true],
    ['1 of 3 words (33 %)', `${AR} one two`, false],
    ['2 of 5 words (exactly 40 %)', `${AR} ${AR} one two three`, false],
    ['3 of 7 words (43 %)', `${AR} ${AR} ${AR} one two three four`, true],
    ['runs of mixed white space', `\t ${AR}\n\n  one   `, true],
    ['uncounted words do not dilute', `${AR} one 42 ... 😀`, true],
    ['http links are not counted', `http://a.om http://b.om ${AR} one`, true],
    ['https links are counted', `https://a.om https://b.om ${AR} one`, false],
    ['the link prefix is case sensitive', `HTTP://a.om HTTP://b.om ${AR} one`, false],
    ['U+0590 is a left-to-right letter', `\u0590${AR}`, false],
    ['U+0591 is a right-to-left letter', '\u0591x', true],
    ['U+0800 is a left-to-right letter', `\u0800${AR}`, false],
    ['U+FEFC is a right-to-left letter', '\ufefcx', true],
  ])('%s', (_name, text, expected) => {
    expect(readsRightToLeft(text)).toBe(expected);
  });
});

describe('in each language', () => {
  beforeAll(async () => {
    await initLocalisation();
  });

  test.each<[AppLocale, boolean]>([
    ['en-US', false],
    ['ar-OM', true],
    ['ur-PK', true],
  ])('%s: isRTL and the "news" / "new_order" tests give %s', async (locale, rtl) => {
    await changeLocale(locale);
    expect(isRTL()).toBe(rtl);
    expect(keyReadsRTL('news')).toBe(rtl);
    expect(keyReadsRTL('new_order')).toBe(rtl);
  });
});

// The face of a text by its script, the language and the Latin family the view names: bold Latin
// (Poppins SemiBold) takes the bold cut of the language's Arabic-script face, the rest its
// regular face; Latin text keeps the view's family whatever the language.
describe('fontForText', () => {
  beforeAll(async () => {
    await initLocalisation();
  });

  const ARABIC_TEXT = 'طلب جديد';
  const URDU_TEXT = 'نیا آرڈر';
  const LATIN: LatinFamily[] = [fonts.gothic, fonts.poppins, fonts.poppinsSemiBold];

  test.each<[AppLocale, string, string, string]>([
    ['ar-OM', ARABIC_TEXT, fonts.tajawal, fonts.tajawalBold],
    ['ur-PK', URDU_TEXT, fonts.urdu, fonts.urduBold],
    // An Arabic service text in the English app takes Tajawal, bold as the Latin text is.
    ['en-US', ARABIC_TEXT, fonts.tajawal, fonts.tajawalBold],
  ])('%s: "%s" in %s, and in %s where the view names Poppins SemiBold', async (...row) => {
    const [locale, text, regular, bold] = row;
    await changeLocale(locale);
    expect(LATIN.map((latin) => fontForText(text, latin))).toEqual([regular, regular, bold]);
    expect(fontForText(text)).toBe(regular);
    expect(LATIN.map((latin) => fontForText('Order details', latin))).toEqual(LATIN);
  });
});
