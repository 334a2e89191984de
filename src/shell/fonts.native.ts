// Android and iOS: the expo-font config plugin embeds assets/fonts/ in the app at build time
// (see app.config.ts), under the family names the screens use, so nothing loads at start.

export const fontFiles: Record<string, number> = {};

export const laterFontFiles: Record<string, number> = {};

export function loadLaterFonts(_onError: (error: unknown) => void): void {}
