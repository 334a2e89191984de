import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

// The window the tests start with, to which each test's text size returns.
const initialWindow = Dimensions.get('window');
const initialScreen = Dimensions.get('screen');

/** The phone's text size, as the driver set it in the system settings. */
export const setTextSize = (fontScale: number) =>
  act(() =>
    Dimensions.set({
      window: { ...initialWindow, fontScale },
      screen: { ...initialScreen, fontScale },
    }),
  );

/** Back to the text size (and window) the tests started with; for afterEach. */
export const restoreTextSize = () =>
  act(() => Dimensions.set({ window: initialWindow, screen: initialScreen }));
