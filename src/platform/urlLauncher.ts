import { Linking } from 'react-native';

import { log } from '../service/log';

// React Native's Linking serves every platform: react-native-web opens links in a new tab.

/** Whether some app on the device can handle the link. */
export function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Hands the link to the platform; rejects when nothing could open it. */
export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}

const WEB_SCHEME = /^https?:/i;

/**
 * Opens a link that the service sent (an invoice, for instance). Only web links are opened: a
 * javascript:, intent: or file: link from a server could run or launch something it should not,
 * so it is refused and logged like a link the platform cannot open.
 */
export async function openServiceLink(link: unknown): Promise<void> {
  const unable = () => log(`Unable to open url : ${String(link)}`);
  if (typeof link !== 'string' || !WEB_SCHEME.test(link.trim())) {
    unable();
    return;
  }
  const url = link.trim();
  try {
    if (!(await canOpenUrl(url))) {
      unable();
      return;
    }
    await openUrl(url);
  } catch {
    unable();
  }
}
