import { Linking, Platform } from 'react-native';

import type { MapAppAdapter, Marker } from './mapApp';
import { universalMapUrl } from './mapUrl';

// iOS answers canOpenURL truthfully only for schemes listed in LSApplicationQueriesSchemes
// (set in the app config). Google Maps for Android registers no such scheme; there the
// universal address is taken by the Maps app where installed and by the browser otherwise.
const GOOGLE_MAPS_SCHEME = 'comgooglemaps://';

/** What opens Google Maps with a pin at the marker's point on this platform. */
function markerUrl(marker: Marker, os: string = Platform.OS): string {
  const point = `${marker.latitude},${marker.longitude}`;
  return os === 'ios'
    ? `${GOOGLE_MAPS_SCHEME}?q=${point}&center=${point}`
    : universalMapUrl(marker);
}

export const mapApp: MapAppAdapter = {
  async isGoogleMapsAvailable() {
    if (Platform.OS !== 'ios') return true;
    try {
      return await Linking.canOpenURL(GOOGLE_MAPS_SCHEME);
    } catch {
      return false;
    }
  },

  async showMarker(marker) {
    await Linking.openURL(markerUrl(marker));
  },
};
