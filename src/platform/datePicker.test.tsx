import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NativeModules, Platform, Text } from 'react-native';

import { androidDateDialog } from '../test/nativeModules';
import { DatePickerArea } from './datePicker';

const FIRST = new Date(1900, 0, 1);
const LAST = new Date(2100, 0, 1);

function field(onPick: (day: Date) => void) {
  render(
    <DatePickerArea
      minimumDate={FIRST}
      maximumDate={LAST}
      onPick={onPick}
      accessibilityLabel="Date To"
      confirmLabel="OK"
      cancelLabel="Cancel"
      dialogColors={{ surface: 'white', caption: 'orange' }}
      testID="field"
    >
      <Text>Date To</Text>
    </DatePickerArea>,
  );
}

const tap = () => fireEvent.press(screen.getByRole('button', { name: 'Date To' }));

/** Android's dialog answering, and the library handing the answer on. */
async function answer(action: 'dateSetAction' | 'dismissedAction', moment: Date) {
  const dialog = androidDateDialog.current();
  if (!dialog) throw new Error('no date dialog is up');
  await act(async () => {
    dialog.answer({ action, timestamp: moment.getTime(), utcOffset: 240 });
    for (let step = 0; step < 10; step++) await Promise.resolve();
  });
}

beforeEach(() => androidDateDialog.reset());

// Each platform has its own dialog; the other platform never draws it.
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;
const onIOS = Platform.OS === 'ios' ? describe : describe.skip;

onAndroid('Android: the system dialog', () => {
  test('a tap opens the date dialog on today, within the range; a set day is taken at midnight', async () => {
    const onPick = jest.fn();
    field(onPick);
    const before = Date.now();
    tap();
    const options = androidDateDialog.current()?.options as Record<string, number>;
    // The dialog gets its day and bounds as moments in milliseconds.
    expect(options).toMatchObject({ minimumDate: FIRST.getTime(), maximumDate: LAST.getTime() });
    expect(options.value).toBeGreaterThanOrEqual(before - 1000);
    // The dialog is Android's own: nothing of the iOS dialog is drawn.
    expect(screen.queryByTestId('field-dialog')).toBeNull();

    await answer('dateSetAction', new Date(2023, 2, 5, 17, 30));
    expect(onPick).toHaveBeenCalledTimes(1);
    expect(onPick).toHaveBeenCalledWith(new Date(2023, 2, 5));
  });

  test('a dismissed dialog picks nothing, and the next tap opens it again', async () => {
    const onPick = jest.fn();
    field(onPick);
    tap();
    await answer('dismissedAction', new Date(2022, 5, 1));
    expect(onPick).not.toHaveBeenCalled();
    tap();
    await answer('dateSetAction', new Date(2024, 1, 29, 9));
    expect(onPick).toHaveBeenCalledWith(new Date(2024, 1, 29));
  });

  test('leaving the screen with the dialog up takes the dialog away, and picks nothing', async () => {
    const onPick = jest.fn();
    field(onPick);
    tap();
    expect(androidDateDialog.current()).not.toBeNull();
    screen.unmount();
    await act(async () => {
      for (let step = 0; step < 10; step++) await Promise.resolve();
    });
    expect(androidDateDialog.current()).toBeNull();
    expect(onPick).not.toHaveBeenCalled();
  });

  test('a dialog already answered is not dismissed again when the screen goes', async () => {
    field(jest.fn());
    tap();
    await answer('dateSetAction', new Date(2023, 2, 5));
    const dismiss = jest.spyOn(NativeModules.RNCDatePicker, 'dismiss');
    screen.unmount();
    expect(dismiss).not.toHaveBeenCalled();
  });
});

onIOS('iOS: the calendar in the app’s dialog', () => {
  test('confirm takes the day shown, cancel nothing', () => {
    const onPick = jest.fn();
    field(onPick);
    tap();
    const turnTo = (moment: Date) =>
      act(() => {
        screen
          .getByTestId('field-picker')
          .props.onChange({ nativeEvent: { timestamp: moment.getTime() } });
      });
    turnTo(new Date(2024, 1, 29, 9));
    fireEvent.press(screen.getByTestId('field-cancel'));
    expect(onPick).not.toHaveBeenCalled();
    expect(screen.queryByTestId('field-picker')).toBeNull();

    tap();
    turnTo(new Date(2024, 1, 29, 9));
    fireEvent.press(screen.getByTestId('field-confirm'));
    expect(onPick).toHaveBeenCalledTimes(1);
    expect(onPick).toHaveBeenCalledWith(new Date(2024, 1, 29));
    // No system dialog exists on iOS.
    expect(androidDateDialog.current()).toBeNull();
  });
});
