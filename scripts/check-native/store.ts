// The configuration the release projects are generated from (APP_RELEASE=1 with an https service
// and pins), which the artwork and the native modules are checked against, and the light style
// it sets: strings.xml carries expo_system_ui_user_interface_style = light (what expo-system-ui
// applies on Android) and Info.plist UIUserInterfaceStyle = Light.
import path from 'node:path';

import {
  expect,
  readInfoPlist,
  readText,
  RELEASE_WITH_PINS,
  resourceValue,
  root,
  run,
} from './project';

/** The configuration the release prebuild was generated from. */
export interface StoreConfig {
  icon?: string;
  userInterfaceStyle?: string;
  android?: { adaptiveIcon?: { foregroundImage?: string } };
  plugins?: (string | [string, Record<string, unknown>?])[];
}

export function readStoreConfig(): StoreConfig {
  return JSON.parse(
    run(root, ['config', '--type', 'public', '--json'], RELEASE_WITH_PINS),
  ) as StoreConfig;
}

/** The options a config plugin is named with; null when the configuration does not name it. */
export function pluginOptions(config: StoreConfig, name: string): Record<string, unknown> | null {
  for (const entry of config.plugins ?? []) {
    if (entry === name) return {};
    if (Array.isArray(entry) && entry[0] === name) return entry[1] ?? {};
  }
  return null;
}

export function checkLightStyle(copy: string): void {
  const strings = readText(path.join(copy, 'android/app/src/main/res/values/strings.xml'));
  const style = resourceValue(strings, 'string', 'expo_system_ui_user_interface_style');
  expect(
    style === 'light',
    `Android does not apply the light style (strings.xml expo_system_ui_user_interface_style is ${style}; expo-system-ui applies userInterfaceStyle)`,
  );
  const ios = readInfoPlist(copy)?.info.UIUserInterfaceStyle;
  expect(ios === 'Light', `Info.plist UIUserInterfaceStyle is ${JSON.stringify(ios)}`);
}
