import { getLocales } from 'expo-localization';

// Dates the driver picks are written "dd/MM/yyyy" in the digits of the phone's own locale
// (not the app's language): an Omani Arabic phone writes Arabic-Indic digits.

const WESTERN = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];

/** The phone's locale as the platform reports it at this moment, e.g. "ar-OM". */
export function deviceLocaleTag(): string {
  try {
    return getLocales()[0]?.languageTag || 'en-US';
  } catch {
    return 'en-US';
  }
}

/**
 * The ten digits that a locale's date formatting writes. A locale without data of its own
 * falls back to its language (ar-XX to ar); one the platform cannot read at all gets 0–9.
 */
function localeDigits(locale: string): string[] {
  try {
    const { locale: resolved, numberingSystem } = new Intl.DateTimeFormat(locale).resolvedOptions();
    const base = resolved.split('-u-')[0];
    const numbers = new Intl.NumberFormat(
      numberingSystem ? `${base}-u-nu-${numberingSystem}` : base,
      { useGrouping: false },
    );
    const digits = WESTERN.map((d) => numbers.format(Number(d)));
    // Only a plain one-character-per-digit system can stand in for 0–9.
    return digits.every((d) => [...d].length === 1) ? digits : WESTERN;
  } catch {
    return WESTERN;
  }
}

/** "dd/MM/yyyy" of a day, in the given locale's digits. */
export function formatDayMonthYear(day: Date, locale: string): string {
  const digits = localeDigits(locale);
  const write = (n: number, width: number) =>
    String(n)
      .padStart(width, '0')
      .replace(/\d/g, (d) => digits[Number(d)]);
  return `${write(day.getDate(), 2)}/${write(day.getMonth() + 1, 2)}/${write(day.getFullYear(), 4)}`;
}
