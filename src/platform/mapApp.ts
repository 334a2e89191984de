// The web side of the map-app launcher: Google Maps is always "there" in a browser tab.

export interface Marker {
  latitude: number;
  longitude: number;
  title: string;
  description: string;
}

/** The address that opens Google Maps at a point: the app where installed, the site otherwise. */
export function universalMapUrl({ latitude, longitude }: Pick<Marker, 'latitude' | 'longitude'>) {
  return `https://www.google.com/maps/search/?api=1&query=${latitude},${longitude}`;
}

export async function isGoogleMapsAvailable(): Promise<boolean> {
  return true;
}

export async function showMarker(marker: Marker): Promise<void> {
  // noopener: the map tab gets no handle back to the app's window.
  window.open(universalMapUrl(marker), '_blank', 'noopener');
}
