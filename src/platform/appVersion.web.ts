import Constants from 'expo-constants';

import type { AppVersion, AppVersionReader } from './appVersion.types';

/** The web build has a version (the app config's, compiled in) but no build number. */
export function appVersion(config = Constants.expoConfig): AppVersion {
  return { version: config?.version ?? '', build: null };
}

appVersion satisfies AppVersionReader;
