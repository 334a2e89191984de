// Hands links to the platform: the dialler for "tel://", the browser or an app for web links.
// React Native's Linking does it on every platform: on the web, react-native-web's opens web links
// in a new tab without a handle back, and sends "tel:" links to the page's location so the
// browser hands them to the dialler. Which links the app opens is decided in links.ts.
import { Linking } from 'react-native';

export const urlLauncher = {
  /** Whether some app on the device can handle the link. */
  canOpenUrl: (url: string): Promise<boolean> => Linking.canOpenURL(url),
  /** Hands the link over; rejects when nothing could open it. */
  async openUrl(url: string): Promise<void> {
    await Linking.openURL(url);
  },
};
