// Web: the browser fetches each font the root names. Only the families the first screens draw
// hold the start; the rest come in behind it and swap in when they arrive.
import { DidactGothic_400Regular } from '@expo-google-fonts/didact-gothic/400Regular';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Tajawal_400Regular } from '@expo-google-fonts/tajawal/400Regular';
import { loadAsync } from 'expo-font';

import { fonts } from '../ui/theme';

/** The families the language and home screens draw; the root waits for these. */
export const fontFiles: Record<string, number> = {
  [fonts.tajawal]: Tajawal_400Regular,
  [fonts.gothic]: DidactGothic_400Regular,
};

/** Headings and the code screen's number: loaded after the first screen, never waited for. */
export const laterFontFiles: Record<string, number> = {
  [fonts.poppins]: Poppins_400Regular,
  [fonts.poppinsSemiBold]: Poppins_600SemiBold,
  // Cut to "+968 " and digits by scripts/make-fonts.js; the package's file is 2.3 MB.
  [fonts.gothicA1]: require('../../assets/fonts/GothicA1.ttf'),
};

/** Starts loading the fonts nothing waits for; a failure only leaves the fallback face. */
export function loadLaterFonts(onError: (error: unknown) => void): void {
  loadAsync(laterFontFiles).catch(onError);
}
