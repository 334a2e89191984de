import { act, render, screen } from '@testing-library/react-native';

import { initLocalisation } from '../i18n';
import { closePicker, showPicker } from '../ui/picker';

// The web mounts the pickers' hosts once the first screen is up, in scripts of their own; a
// screen may open a picker before its host has come. The phones mount them at once.

// The first screen's drawing is told by the test.
jest.mock('./launch', () => {
  const waiting: (() => void)[] = [];
  return {
    afterFirstScreen: (run: () => void) => void waiting.push(run),
    whenIdle: (run: () => void) => run(),
    firstScreenDrawn: () => waiting.splice(0).forEach((run) => run()),
  };
});
const launch = jest.requireMock('./launch') as { firstScreenDrawn: () => void };
const hosts = jest.requireActual<typeof import('./hosts.web')>('./hosts.web');

beforeAll(async () => {
  await initLocalisation();
});

const openPicker = () =>
  showPicker({
    titleKey: 'cancel_reason',
    optionKeys: ['cancel1', 'cancel2', 'cancel3'],
    testID: 'reason',
    onChoose: jest.fn(),
  });

test('a picker opened before its host has come shows once the host is there, after the first screen', async () => {
  render(<hosts.PickerHost />);
  act(() => openPicker());
  await act(async () => {
    await new Promise((done) => setTimeout(done, 20));
  });
  // Nothing is fetched for a host before the first screen has drawn.
  expect(screen.queryByTestId('reason-ok')).toBeNull();

  await act(async () => {
    launch.firstScreenDrawn();
    await new Promise((done) => setTimeout(done, 20));
  });
  expect(await screen.findByTestId('reason-ok')).toBeOnTheScreen();
  act(() => closePicker());
  expect(screen.queryByTestId('reason-ok')).toBeNull();
});

test('once it has come, a host mounted again draws at once', () => {
  render(<hosts.PickerHost />);
  act(() => openPicker());
  expect(screen.getByTestId('reason-ok')).toBeOnTheScreen();
  act(() => closePicker());
});
