// The device's language and country. Android and iOS read them through expo-localization
// (deviceLocale.ts), the web build from the browser's tag (deviceLocale.web.ts).

export interface DeviceLocale {
  languageCode: string | null;
  regionCode: string | null;
}

/** The device's first language; undefined where it names none. */
export type DeviceLocaleReader = () => DeviceLocale | undefined;
