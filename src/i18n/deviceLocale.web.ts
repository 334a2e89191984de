// The browser's first language, read from its tag alone. expo-localization's web side also
// formats numbers in every language the browser lists, to tell their separators: the slowest
// step of the start on a slow phone, for two values the start does not read.
import type { DeviceLocale, DeviceLocaleReader } from './deviceLocale.types';

/** "ar-OM" as language "ar" and country "OM"; a tag Intl cannot read by its own parts. */
export function localeOfTag(tag: string): DeviceLocale {
  try {
    const { language, region } = new Intl.Locale(tag);
    return { languageCode: language || null, regionCode: region ?? null };
  } catch {
    const [language, ...rest] = tag.split(/[-_]/);
    const region = rest.find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
    return {
      languageCode: language?.toLowerCase() || null,
      regionCode: region?.toUpperCase() ?? null,
    };
  }
}

export function deviceLocale(): DeviceLocale | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const tag = navigator.languages?.[0] ?? navigator.language;
  return tag ? localeOfTag(tag) : undefined;
}

deviceLocale satisfies DeviceLocaleReader;
