// What the browser's date input holds ("yyyy-MM-dd") and the day it names.

const ISO_DAY = /^(\d{4,})-(\d{2})-(\d{2})$/;

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** A day as the date input writes it. */
export function isoDay(day: Date): string {
  return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1, 2)}-${pad(day.getDate(), 2)}`;
}

const startOfDay = (moment: Date) =>
  new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());

/**
 * The day an input's value names, or null when it names none inside the range. While a driver
 * types the year the input passes through years like 0002 and 0202; they fall outside the
 * range and are not taken as picks.
 */
export function dayFromInput(value: string, minimum: Date, maximum: Date): Date | null {
  const match = ISO_DAY.exec(value);
  if (!match) return null;
  const [year, month, date] = match.slice(1).map(Number);
  const day = new Date(2000, 0, 1);
  // Set through setFullYear: the Date constructor would read years 0–99 as 1900–1999.
  day.setFullYear(year, month - 1, date);
  if (day.getFullYear() !== year || day.getMonth() !== month - 1 || day.getDate() !== date) {
    return null;
  }
  return day < startOfDay(minimum) || day > startOfDay(maximum) ? null : day;
}
