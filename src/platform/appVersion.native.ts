import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { AppVersion, AppVersionReader } from './appVersion.types';

/** What the installed app says of itself; the app config's version where the phone says nothing. */
export function appVersion(): AppVersion {
  return {
    version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
    build: Application.nativeBuildVersion ?? null,
  };
}

appVersion satisfies AppVersionReader;
