import type { MapAppAdapter } from './mapApp.types';
import { universalMapUrl } from './mapUrl';

// A browser tab can always show Google Maps.
export const mapApp = {
  async isGoogleMapsAvailable() {
    return true;
  },

  async showMarker(marker) {
    // noopener: the map tab gets no handle back to the app's window.
    window.open(universalMapUrl(marker), '_blank', 'noopener');
  },
} satisfies MapAppAdapter;
