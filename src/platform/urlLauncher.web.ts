import { Linking } from 'react-native';

import type { UrlLauncherAdapter } from './urlLauncher';

// react-native-web's Linking opens web links in a new tab without a handle back, and sends
// "tel:" links to the page's location so the browser hands them to the dialler.
export const urlLauncher: UrlLauncherAdapter = {
  canOpenUrl: (url) => Linking.canOpenURL(url),
  async openUrl(url) {
    await Linking.openURL(url);
  },
};
