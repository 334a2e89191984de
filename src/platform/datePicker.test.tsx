import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { DatePickerArea } from './datePicker';

// Android opens the platform's own dialog; the dialog is played here by the test.
jest.mock('@react-native-community/datetimepicker', () => {
  const actual = jest.requireActual('@react-native-community/datetimepicker');
  return {
    __esModule: true,
    ...actual,
    DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
  };
});
const { DateTimePickerAndroid } = jest.requireMock('@react-native-community/datetimepicker') as {
  DateTimePickerAndroid: { open: jest.Mock; dismiss: jest.Mock };
};

beforeEach(() => {
  DateTimePickerAndroid.open.mockClear();
  DateTimePickerAndroid.dismiss.mockClear();
});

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
      testID="field"
    >
      <Text>Date To</Text>
    </DatePickerArea>,
  );
}

describe('on Android', () => {
  const os = Platform.OS;
  beforeAll(() => {
    Platform.OS = 'android';
  });
  afterAll(() => {
    Platform.OS = os;
  });

  test('a tap opens the date dialog on today, within the range; a set day is taken at midnight', () => {
    const onPick = jest.fn();
    field(onPick);
    const before = Date.now();
    fireEvent.press(screen.getByRole('button', { name: 'Date To' }));
    expect(DateTimePickerAndroid.open).toHaveBeenCalledTimes(1);
    const options = DateTimePickerAndroid.open.mock.calls[0][0];
    expect(options).toMatchObject({ mode: 'date', minimumDate: FIRST, maximumDate: LAST });
    expect(options.value.getTime()).toBeGreaterThanOrEqual(before - 1000);
    // The dialog is Android's own: nothing of the iOS dialog is drawn.
    expect(screen.queryByTestId('field-dialog')).toBeNull();

    options.onValueChange({ nativeEvent: {} }, new Date(2023, 2, 5, 17, 30));
    expect(onPick).toHaveBeenCalledWith(new Date(2023, 2, 5));
  });

  test('leaving the screen with the dialog up takes the dialog away', () => {
    field(jest.fn());
    fireEvent.press(screen.getByRole('button', { name: 'Date To' }));
    screen.unmount();
    expect(DateTimePickerAndroid.dismiss).toHaveBeenCalledWith('date');
  });

  test('a dialog already answered is not dismissed again when the screen goes', () => {
    field(jest.fn());
    fireEvent.press(screen.getByRole('button', { name: 'Date To' }));
    DateTimePickerAndroid.open.mock.calls[0][0].onValueChange({}, new Date(2023, 2, 5));
    screen.unmount();
    expect(DateTimePickerAndroid.dismiss).not.toHaveBeenCalled();
  });

  test('a dismissed dialog picks nothing', () => {
    const onPick = jest.fn();
    field(onPick);
    fireEvent.press(screen.getByRole('button', { name: 'Date To' }));
    DateTimePickerAndroid.open.mock.calls.at(-1)[0].onDismiss();
    expect(onPick).not.toHaveBeenCalled();
  });
});

test('on iOS the calendar sits in a dialog: confirm takes the day shown, cancel nothing', () => {
  const onPick = jest.fn();
  field(onPick);
  fireEvent.press(screen.getByRole('button', { name: 'Date To' }));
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

  fireEvent.press(screen.getByRole('button', { name: 'Date To' }));
  turnTo(new Date(2024, 1, 29, 9));
  fireEvent.press(screen.getByTestId('field-confirm'));
  expect(onPick).toHaveBeenCalledTimes(1);
  expect(onPick).toHaveBeenCalledWith(new Date(2024, 1, 29));
  expect(DateTimePickerAndroid.open).not.toHaveBeenCalled();
});
