// The device's language and country: on Android and iOS as the system tells expo-localization.
import { getLocales } from 'expo-localization';

import type { DeviceLocale, DeviceLocaleReader } from './deviceLocale.types';

export function deviceLocale(): DeviceLocale | undefined {
  return getLocales()[0];
}

deviceLocale satisfies DeviceLocaleReader;
