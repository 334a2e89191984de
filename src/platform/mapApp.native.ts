import { Linking, Platform } from 'react-native';

// Type only: at run time './mapApp' names this very file on Android and iOS.
import type { Marker } from './mapApp';

export type { Marker } from './mapApp';

// iOS answers canOpenURL truthfully only for schemes listed in LSApplicationQueriesSchemes
// (set in the app config). Google Maps for Android registers no such scheme; there the
// universal address is taken by the Maps app where installed and by the browser otherwise.
const GOOGLE_MAPS_SCHEME = 'comgooglemaps://';

export async function isGoogleMapsAvailable(): Promise<boolean> {
  if (Platform.OS !== 'ios') return true;
  try {
    return await Linking.canOpenURL(GOOGLE_MAPS_SCHEME);
  } catch {
    return false;
  }
}

/** The address that opens Google Maps at a point: the app where installed, the site otherwise. */
export function universalMapUrl({ latitude, longitude }: Pick<Marker, 'latitude' | 'longitude'>) {
  return `https://www.google.com/maps/search/?api=1&query=${latitude},${longitude}`;
}

/** What opens Google Maps with a pin at the marker's point on this platform. */
export function markerUrl(marker: Marker, os: string = Platform.OS): string {
  const point = `${marker.latitude},${marker.longitude}`;
  return os === 'ios'
    ? `${GOOGLE_MAPS_SCHEME}?q=${point}&center=${point}`
    : universalMapUrl(marker);
}

export async function showMarker(marker: Marker): Promise<void> {
  await Linking.openURL(markerUrl(marker));
}
