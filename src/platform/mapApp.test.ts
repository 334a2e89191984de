import { Linking, Platform } from 'react-native';

import { mockLinking } from '../test/kit';
import { mapApp as native } from './mapApp.native';
import { mapApp as web } from './mapApp.web';

const marker = {
  latitude: 23.588,
  longitude: 58.3829,
  title: 'Delivery Location',
  description: 'description',
};

beforeEach(() => mockLinking());

describe('Android and iOS', () => {
  // What each platform is asked, and the address that puts the pin in Google Maps there.
  const expected = (
    {
      android: {
        probe: 'geo:0,0',
        marker: 'https://www.google.com/maps/search/?api=1&query=23.588,58.3829',
      },
      ios: {
        probe: 'comgooglemaps://',
        marker: 'comgooglemaps://?q=23.588,58.3829&center=23.588,58.3829',
      },
    } as Record<string, { probe: string; marker: string }>
  )[Platform.OS];

  test.each([
    ['yes', (): Promise<boolean> => Promise.resolve(true), true],
    ['no', (): Promise<boolean> => Promise.resolve(false), false],
    ['fails', (): Promise<boolean> => Promise.reject(new Error('scheme not declared')), false],
  ] as const)(
    'the platform answering %s means available: %p',
    async (_answer, canOpen, available) => {
      const ask = jest.spyOn(Linking, 'canOpenURL').mockImplementation(canOpen);
      await expect(native.isGoogleMapsAvailable()).resolves.toBe(available);
      expect(ask).toHaveBeenCalledTimes(1);
      expect(ask).toHaveBeenCalledWith(expected.probe);
    },
  );

  test('the marker opens Google Maps at the point', async () => {
    await native.showMarker(marker);
    expect(Linking.openURL).toHaveBeenCalledWith(expected.marker);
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
