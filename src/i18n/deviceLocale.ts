// The device's language and country: on Android and iOS as the system tells expo-localization.
import { getLocales } from 'expo-localization';

export interface DeviceLocale {
  languageCode: string | null;
  regionCode: string | null;
}

export function deviceLocale(): DeviceLocale | undefined {
  return getLocales()[0];
}
