import type { BackHandler } from 'react-native';

/** What a test keeps of the handlers the screens give BackHandler. */
export type BackPressHandler = Parameters<typeof BackHandler.addEventListener>[1];

/** The event Android hands a back handler when the system back is pressed. */
export function backPress() {
  return { type: 'hardwareBackPress', timeStamp: Date.now() };
}
