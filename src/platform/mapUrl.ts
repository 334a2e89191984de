import type { Marker } from './mapApp.types';

/** The address that opens Google Maps at a point: the app where installed, the site otherwise. */
export function universalMapUrl({ latitude, longitude }: Pick<Marker, 'latitude' | 'longitude'>) {
  return `https://www.google.com/maps/search/?api=1&query=${latitude},${longitude}`;
}
