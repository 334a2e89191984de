import { Linking, Platform } from 'react-native';

import type { MapAppAdapter, Marker } from './mapApp.types';
import { universalMapUrl } from './mapUrl';

// The address each platform is asked about. canOpenURL answers truthfully only for what the
// app declares: LSApplicationQueriesSchemes on iOS, the manifest's <queries> on Android (both
// set in the app config). Google Maps for iOS has its own scheme; Google Maps for Android has
// none, and answers geo: addresses as the phone's map app.
const GOOGLE_MAPS_SCHEME = 'comgooglemaps://';
const ANDROID_MAP_PROBE = 'geo:0,0';

/** What opens Google Maps with a pin at the marker's point on this platform. */
function markerUrl(marker: Marker): string {
  const point = `${marker.latitude},${marker.longitude}`;
  // On Android the universal address is taken by the Maps app where installed.
  return Platform.OS === 'ios'
    ? `${GOOGLE_MAPS_SCHEME}?q=${point}&center=${point}`
    : universalMapUrl(marker);
}

export const mapApp = {
  async isGoogleMapsAvailable() {
    try {
      return await Linking.canOpenURL(
        Platform.OS === 'ios' ? GOOGLE_MAPS_SCHEME : ANDROID_MAP_PROBE,
      );
    } catch {
      return false;
    }
  },

  async showMarker(marker) {
    await Linking.openURL(markerUrl(marker));
  },
} satisfies MapAppAdapter;
