import { Linking, Platform } from 'react-native';

import { mapApp as native } from './mapApp.native';
import { mapApp as web } from './mapApp.web';

const marker = {
  latitude: 23.588,
  longitude: 58.3829,
  title: 'Delivery Location',
  description: 'description',
};

// Linking is already a mock in Jest: spying on it hands back that mock with its earlier calls.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});

describe('Android and iOS', () => {
  const answers = {
    yes: (): Promise<boolean> => Promise.resolve(true),
    no: (): Promise<boolean> => Promise.resolve(false),
    fails: (): Promise<boolean> => Promise.reject(new Error('scheme not declared')),
  };

  test.each([
    ['ios', 'yes', true],
    ['ios', 'no', false],
    ['ios', 'fails', false],
    // Google Maps for Android takes the universal address; there is no scheme to ask about.
    ['android', 'no', true],
  ] as const)(
    'on %s, canOpenURL answering %s means available: %p',
    async (os, answer, available) => {
      jest.replaceProperty(Platform, 'OS', os);
      const canOpen = jest.spyOn(Linking, 'canOpenURL').mockImplementation(answers[answer]);
      await expect(native.isGoogleMapsAvailable()).resolves.toBe(available);
      if (os === 'ios') expect(canOpen).toHaveBeenCalledWith('comgooglemaps://');
    },
  );

  test.each([
    ['ios', 'comgooglemaps://?q=23.588,58.3829&center=23.588,58.3829'],
    ['android', 'https://www.google.com/maps/search/?api=1&query=23.588,58.3829'],
  ] as const)('on %s the marker opens %s', async (os, url) => {
    jest.replaceProperty(Platform, 'OS', os);
    await native.showMarker(marker);
    expect(Linking.openURL).toHaveBeenCalledWith(url);
  });
});

describe('web', () => {
  const globalWindow = globalThis as unknown as { window: { open?: unknown } };
  let previousOpen: unknown;

  beforeEach(() => {
    previousOpen = globalWindow.window.open;
  });
  afterEach(() => {
    globalWindow.window.open = previousOpen;
  });

  test('Google Maps counts as available and opens in a new tab without a handle back', async () => {
    const open = jest.fn();
    globalWindow.window.open = open;
    await expect(web.isGoogleMapsAvailable()).resolves.toBe(true);
    await web.showMarker(marker);
    expect(open).toHaveBeenCalledWith(
      'https://www.google.com/maps/search/?api=1&query=23.588,58.3829',
      '_blank',
      'noopener',
    );
  });
});
