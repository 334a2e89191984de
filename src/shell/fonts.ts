// Web: nothing waits for a font. The first screen draws at once in the browser's own face and
// the app's fonts swap in as they arrive: first the two the first screens draw, then the rest.
import { DidactGothic_400Regular } from '@expo-google-fonts/didact-gothic/400Regular';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Tajawal_400Regular } from '@expo-google-fonts/tajawal/400Regular';
import { loadAsync } from 'expo-font';

import { fonts } from '../ui/theme';

/** The families the language and home screens draw. */
export const firstFontFiles: Record<string, number> = {
  [fonts.tajawal]: Tajawal_400Regular,
  [fonts.gothic]: DidactGothic_400Regular,
};

/** Headings and the code screen's number, fetched once the first two are in. */
export const laterFontFiles: Record<string, number> = {
  [fonts.poppins]: Poppins_400Regular,
  [fonts.poppinsSemiBold]: Poppins_600SemiBold,
  // Cut to "+968 " and digits by scripts/make-fonts.js; the package's file is 2.3 MB.
  [fonts.gothicA1]: require('../../assets/fonts/GothicA1.ttf'),
};

/** Starts loading the app's fonts; a failure only leaves the browser's face in place. */
export function loadFonts(onError: (error: unknown) => void): void {
  loadAsync(firstFontFiles)
    .catch(onError)
    .then(() => loadAsync(laterFontFiles))
    .catch(onError);
}
