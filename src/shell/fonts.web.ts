// Web: nothing waits for a font. The first screen draws at once in the browser's own face and
// the app's fonts swap in as they arrive (font-display: swap): the ones the first screens draw
// are fetched as soon as the language is known, beside the first screen's drawing and after the
// app's code, so they take no bandwidth from it; the headings', the bold captions' and the code
// screen's once the first screen has drawn. The files are the cut-down ones of
// scripts/make-fonts.js, the same the phones embed; Gothic and Tajawal, which the first screens
// draw, come as the part of them those screens' texts use, and the whole file for the rest of
// their code points only when a text needs one.
import parts from '../../assets/fonts/web/ranges.json';
import { onLocaleShown, shownLocale, whenReady } from '../i18n/store';
import { fonts } from '../ui/theme';
import { addWebFont, loadWebFont } from '../ui/webFont';
import type { FontLoader } from './fonts.types';
import { afterFirstScreen, whenIdle } from './launch';

type Family = (typeof fonts)[keyof typeof fonts];

const files: Record<Family, unknown> = {
  [fonts.tajawal]: require('../../assets/fonts/Tajawal.ttf'),
  [fonts.urdu]: require('../../assets/fonts/NotoSansArabic.ttf'),
  [fonts.gothic]: require('../../assets/fonts/Gothic.ttf'),
  [fonts.poppins]: require('../../assets/fonts/Poppins.ttf'),
  [fonts.poppinsSemiBold]: require('../../assets/fonts/Poppins-SemiBold.ttf'),
  [fonts.gothicA1]: require('../../assets/fonts/GothicA1.ttf'),
  [fonts.tajawalBold]: require('../../assets/fonts/Tajawal-Bold.ttf'),
  [fonts.urduBold]: require('../../assets/fonts/NotoSansArabic-SemiBold.ttf'),
};

/** The families fetched first as a part, by the part's file, and the ranges of part and whole. */
const split: Partial<Record<Family, { part: unknown; first: string; rest: string }>> = {
  [fonts.gothic]: { part: require('../../assets/fonts/web/Gothic.ttf'), ...parts.Gothic },
  [fonts.tajawal]: { part: require('../../assets/fonts/web/Tajawal.ttf'), ...parts.Tajawal },
};

const isUrdu = (language: string | undefined) => language === 'ur-PK';

/**
 * What to fetch first in a language: what the language screen draws (its Arabic and Urdu names
 * are Tajawal) and the sign-in and home screens' texts. The Urdu family is fetched only for
 * Urdu, which is the only language that draws with it.
 */
export function firstFamilies(language: string | undefined): Family[] {
  return isUrdu(language)
    ? [fonts.urdu, fonts.gothic, fonts.tajawal]
    : [fonts.gothic, fonts.tajawal];
}

/** The bold cut of a right-to-left language's captions; English draws neither. */
function boldFamilies(language: string | undefined): Family[] {
  if (isUrdu(language)) return [fonts.urduBold];
  return language === 'ar-OM' ? [fonts.tajawalBold] : [];
}

/** Headings, bold captions and the code screen's number, fetched once the first screen is up. */
export function laterFamilies(language: string | undefined): Family[] {
  return [fonts.poppinsSemiBold, fonts.poppins, fonts.gothicA1, ...boldFamilies(language)];
}

/** A family's face, or its part's; "swap": text shows at once in the browser's face meanwhile. */
function loadFamily(family: Family): Promise<void> {
  const cut = split[family];
  if (!cut) return loadWebFont(family, files[family], 'swap');
  addWebFont(family, files[family], 'swap', cut.rest);
  return loadWebFont(family, cut.part, 'swap', cut.first);
}

function load(families: Family[]): Promise<void> {
  return Promise.all(families.map(loadFamily)).then(() => undefined);
}

/**
 * Starts loading the first screen's fonts once the language is known and the others once that
 * screen has drawn, so they never hold it up; a failure only leaves the browser's face in place.
 */
export function loadFonts(onError: (error: unknown) => void): () => void {
  let cancelLater: () => void = () => undefined;
  let stopListening: () => void = () => undefined;
  // A driver who picks Urdu or Arabic on the language screen needs its faces from then on.
  const onLanguage = (language: string) => {
    const faces = [...(isUrdu(language) ? [fonts.urdu] : []), ...boldFamilies(language)];
    if (faces.length > 0) load(faces).catch(onError);
  };
  const start = () => {
    load(firstFamilies(shownLocale())).catch(onError);
    cancelLater = afterFirstScreen(() =>
      whenIdle(() => {
        load(laterFamilies(shownLocale())).catch(onError);
      }),
    );
    // Heard from now on only: the set-up announces its start language too, whose bold cut
    // waits for the first screen with the others.
    stopListening = onLocaleShown(onLanguage);
  };
  const cancelStart = whenReady(start);
  return () => {
    cancelLater();
    cancelStart();
    stopListening();
  };
}

loadFonts satisfies FontLoader;
