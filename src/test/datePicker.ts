import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { androidDateDialog, type AndroidDialogAnswer } from './nativeModules';

// The date picker driven the way a driver drives it on the platform under test. On Android a
// tap opens the system's dialog, which answers once, with the day set or with a dismissal; on
// iOS the calendar sits in the app's modal and is confirmed or cancelled there. Fields are
// named by their test id.

// The native calendar reports the moment chosen; a time of day comes with it.
const momentOf = (day: Date) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), 15, 42).getTime();

function openAndroidDialog(fieldId: string) {
  fireEvent.press(screen.getByTestId(fieldId));
  const dialog = androidDateDialog.current();
  if (!dialog) throw new Error(`tapping ${fieldId} opened no date dialog`);
  return dialog;
}

async function answerAndroid(fieldId: string, answer: AndroidDialogAnswer) {
  const dialog = openAndroidDialog(fieldId);
  // The library hands the answer on a few promise steps after the dialog's promise settles;
  // draining microtasks only keeps a request that the pick started from being answered yet.
  await act(async () => {
    dialog.answer(answer);
    for (let step = 0; step < 10; step++) await Promise.resolve();
  });
}

function turnIosCalendar(fieldId: string, timestamp: number) {
  fireEvent.press(screen.getByTestId(fieldId));
  const picker = screen.getByTestId(`${fieldId}-picker`);
  act(() => {
    picker.props.onChange({ nativeEvent: { timestamp, utcOffset: 0 } });
  });
}

/** Taps the field, turns the calendar to the day, and confirms it. */
export async function pickDay(fieldId: string, day: Date): Promise<void> {
  const timestamp = momentOf(day);
  if (Platform.OS === 'android') {
    await answerAndroid(fieldId, { action: 'dateSetAction', timestamp, utcOffset: 0 });
  } else {
    turnIosCalendar(fieldId, timestamp);
    fireEvent.press(screen.getByTestId(`${fieldId}-confirm`));
  }
}

/**
 * Picks several days within one frame, before the busy overlay of the first pick's request
 * covers the screen: no driver is that quick, but it puts two requests in flight at once.
 */
export async function pickDaysInOneFrame(picks: [fieldId: string, day: Date][]): Promise<void> {
  if (Platform.OS !== 'android') {
    for (const [fieldId, day] of picks) await pickDay(fieldId, day);
    return;
  }
  const dialogs = picks.map(([fieldId, day]) => {
    const dialog = openAndroidDialog(fieldId);
    dialog.answer({ action: 'dateSetAction', timestamp: momentOf(day), utcOffset: 0 });
    return dialog;
  });
  await act(async () => {
    for (let step = 0; step < 10 * dialogs.length; step++) await Promise.resolve();
  });
}

/** Taps the field, turns the calendar, and leaves the picker without confirming. */
export async function dismissPicker(fieldId: string, wouldBe: Date): Promise<void> {
  const timestamp = momentOf(wouldBe);
  if (Platform.OS === 'android') {
    await answerAndroid(fieldId, { action: 'dismissedAction', timestamp, utcOffset: 0 });
  } else {
    turnIosCalendar(fieldId, timestamp);
    fireEvent.press(screen.getByTestId(`${fieldId}-cancel`));
  }
}

/** Moments in milliseconds, as the platform's calendar receives them. */
interface OpenedCalendar {
  shown: number;
  minimumDate: number;
  maximumDate: number;
}

/** Taps the field, reads what the calendar opened on, and leaves it without a day. */
export async function openedCalendar(fieldId: string): Promise<OpenedCalendar> {
  if (Platform.OS === 'android') {
    const dialog = openAndroidDialog(fieldId);
    const { value, minimumDate, maximumDate } = dialog.options as Record<string, number>;
    await act(async () => {
      dialog.answer({ action: 'dismissedAction', timestamp: value, utcOffset: 0 });
      for (let step = 0; step < 10; step++) await Promise.resolve();
    });
    return { shown: value, minimumDate, maximumDate };
  }
  fireEvent.press(screen.getByTestId(fieldId));
  const { date, minimumDate, maximumDate } = screen.getByTestId(`${fieldId}-picker`).props;
  fireEvent.press(screen.getByTestId(`${fieldId}-cancel`));
  return { shown: date, minimumDate, maximumDate };
}

/** What a date field shows: its picked day, or its hint. */
export function fieldText(fieldId: string): string {
  return String(screen.getByTestId(`${fieldId}-text`).props.children);
}
