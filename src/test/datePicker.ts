import { act, fireEvent, screen } from '@testing-library/react-native';

// The date picker driven the way a driver drives it: tap the field, turn the dialog's calendar
// to a day, then confirm or cancel. Fields are named by their test id.

/** Taps the field, turns the dialog's calendar to the day, and confirms it. */
export function pickDay(fieldId: string, day: Date): void {
  fireEvent.press(screen.getByTestId(fieldId));
  const picker = screen.getByTestId(`${fieldId}-picker`);
  // The native calendar reports the moment chosen; a time of day comes with it.
  const moment = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 15, 42);
  act(() => {
    picker.props.onChange({ nativeEvent: { timestamp: moment.getTime(), utcOffset: 0 } });
  });
  fireEvent.press(screen.getByTestId(`${fieldId}-confirm`));
}

/** Taps the field, turns the calendar, and leaves the dialog with its cancel button. */
export function dismissPicker(fieldId: string, wouldBe: Date): void {
  fireEvent.press(screen.getByTestId(fieldId));
  const picker = screen.getByTestId(`${fieldId}-picker`);
  act(() => {
    picker.props.onChange({ nativeEvent: { timestamp: wouldBe.getTime(), utcOffset: 0 } });
  });
  fireEvent.press(screen.getByTestId(`${fieldId}-cancel`));
}

/** What a date field shows: its picked day, or its hint. */
export function fieldText(fieldId: string): string {
  return String(screen.getByTestId(`${fieldId}-text`).props.children);
}
