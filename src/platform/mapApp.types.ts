// The map app: whether Google Maps is there, and a pin shown in it. One interface; Android and
// iOS get mapApp.native.ts, the web build gets mapApp.web.ts.

export interface Marker {
  latitude: number;
  longitude: number;
  title: string;
  description: string;
}

export interface MapAppAdapter {
  isGoogleMapsAvailable(): Promise<boolean>;
  showMarker(marker: Marker): Promise<void>;
}
