import { openLink } from '../../platform/links';
import { mapApp } from '../../platform/mapApp';
import { log, logError } from '../../service/log';

// Optional sign, digits with an optional fraction (or a bare fraction); nothing else.
const PLAIN_DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** The number a record's text holds, or null when the text is not a plain decimal number. */
export function parseDecimal(value: unknown): number | null {
  if (typeof value !== 'string' || !PLAIN_DECIMAL.test(value.trim())) return null;
  const number = Number(value.trim());
  return Number.isFinite(number) ? number : null;
}

/** Shows the delivery point in Google Maps; does nothing when it cannot. */
export async function openMap(latitude: unknown, longitude: unknown): Promise<void> {
  try {
    if (!(await mapApp.isGoogleMapsAvailable())) return;
    const lat = parseDecimal(latitude);
    const lng = parseDecimal(longitude);
    if (lat === null || lng === null) {
      log(`openMap: no point at ${String(latitude)}, ${String(longitude)}`);
      return;
    }
    await mapApp.showMarker({
      latitude: lat,
      longitude: lng,
      title: 'Delivery Location',
      description: 'description',
    });
  } catch (error) {
    logError(error);
  }
}

/** Hands the customer's number to the dialler as delivered; nobody waits, nothing is shown. */
export function callCustomer(mobile: unknown): void {
  const url = `tel://${typeof mobile === 'string' ? mobile : String(mobile ?? '')}`;
  void openLink(url);
}
