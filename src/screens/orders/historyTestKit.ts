import { act, fireEvent, screen } from '@testing-library/react-native';

import type { LineItem, OrderRecord } from './orderRecord';

// Test support for the history screens: past order records, and the date picker driven the
// way a driver drives it (tap the field, choose a day in the dialog, confirm or cancel).

let serial = 8000;

/** A past order as the history call delivers it; every value a text. */
export function fakePastOrder(overrides: Partial<OrderRecord> = {}): OrderRecord {
  serial += 1;
  const items: LineItem[] = [
    {
      cylinder_type: 'New',
      cylinder_size_en: 'Large 44 kg',
      cylinder_size_ar: 'كبير ٤٤ كغ',
      quantity: '1',
    },
    {
      cylinder_type: 'Refill',
      cylinder_size_en: 'Medium 12 kg',
      cylinder_size_ar: 'متوسط ١٢ كغ',
      quantity: '2',
    },
  ];
  return {
    request_mast_id: String(serial),
    order_no: `QV-${serial}`,
    request_status: 'Completed',
    crtd_name: `Customer ${serial}`,
    total_rate: '7.250',
    location_name_en: 'Qurum',
    requested_date: '05/03/2023',
    reqested_time_en: '10:00 AM - 12:00 PM',
    reqested_time_ar: '١٠:٠٠ ص - ١٢:٠٠ م',
    payment_type: 'cash',
    mobile_number: '95234567',
    latitude: '23.6144',
    longitude: '58.48',
    lstDetails: items,
    ...overrides,
  };
}

type DateFieldName = 'from' | 'to';

const fieldId = (field: DateFieldName) => `history-date-${field}`;

/** Taps the field, turns the dialog's calendar to the day, and confirms it. */
export function pickDay(field: DateFieldName, day: Date): void {
  fireEvent.press(screen.getByTestId(fieldId(field)));
  const picker = screen.getByTestId(`${fieldId(field)}-picker`);
  // The native calendar reports the moment chosen; a time of day comes with it.
  const moment = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 15, 42);
  act(() => {
    picker.props.onChange({ nativeEvent: { timestamp: moment.getTime(), utcOffset: 0 } });
  });
  fireEvent.press(screen.getByTestId(`${fieldId(field)}-confirm`));
}

/** Taps the field, turns the calendar, and leaves the dialog with its cancel button. */
export function dismissPicker(field: DateFieldName, wouldBe: Date): void {
  fireEvent.press(screen.getByTestId(fieldId(field)));
  const picker = screen.getByTestId(`${fieldId(field)}-picker`);
  act(() => {
    picker.props.onChange({ nativeEvent: { timestamp: wouldBe.getTime(), utcOffset: 0 } });
  });
  fireEvent.press(screen.getByTestId(`${fieldId(field)}-cancel`));
}

/** What a date field shows: its picked day, or its hint. */
export function fieldText(field: DateFieldName): string {
  return String(screen.getByTestId(`${fieldId(field)}-text`).props.children);
}
