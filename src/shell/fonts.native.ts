// Android and iOS: the expo-font config plugin embeds assets/fonts/ in the app at build time
// (see app.config.ts), under the family names the screens use, so nothing loads at start.
import type { FontLoader } from './fonts.types';

export function loadFonts(_onError: (error: unknown) => void): () => void {
  return () => undefined;
}

loadFonts satisfies FontLoader;
