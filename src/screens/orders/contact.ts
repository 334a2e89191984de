import { openLink } from '../../platform/links';
import { mapApp } from '../../platform/mapApp';
import { log, logError } from '../../service/log';
import { fixedTexts } from '../../i18n/fixedTexts';

// Optional sign, digits with an optional fraction (or a bare fraction); nothing else.
const PLAIN_DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A received value for the log; an object's own "toString" is never called. */
const logged = (value: unknown) =>
  typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);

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
      log(`openMap: no point at ${logged(latitude)}, ${logged(longitude)}`);
      return;
    }
    await mapApp.showMarker({
      latitude: lat,
      longitude: lng,
      title: fixedTexts.mapMarker.title,
      description: fixedTexts.mapMarker.description,
    });
  } catch (error) {
    logError(error);
  }
}

/** Hands the customer's number to the dialler as delivered; nobody waits, nothing is shown. */
export function callCustomer(mobile: unknown): void {
  // A number that is not a text is absent: there is nothing to dial.
  if (typeof mobile !== 'string') {
    log(`callCustomer: no number in ${logged(mobile)}`);
    return;
  }
  void openLink(`tel://${mobile}`);
}
