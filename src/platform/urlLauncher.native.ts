import { Linking } from 'react-native';

import type { UrlLauncherAdapter } from './urlLauncher';

export const urlLauncher: UrlLauncherAdapter = {
  canOpenUrl: (url) => Linking.canOpenURL(url),
  async openUrl(url) {
    await Linking.openURL(url);
  },
};
