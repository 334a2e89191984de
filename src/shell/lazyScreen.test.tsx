import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { initLocalisation } from '../i18n';
import { logLines } from '../test/afterEnv';
import { lazyScreen } from './lazyScreen';

beforeAll(async () => {
  await initLocalisation();
});

const Figures = () => <Text>Weekly figures</Text>;

test('a fetch that fails shows a message and a retry; the retry fetches again and shows the screen', async () => {
  const load = jest
    .fn<Promise<typeof Figures>, []>()
    .mockRejectedValueOnce(new Error('Loading chunk failed'))
    .mockResolvedValue(Figures);
  const { LazyScreen } = lazyScreen(load);
  render(<LazyScreen />);
  expect(screen.getByLabelText('Please wait')).toBeOnTheScreen();

  expect(
    await screen.findByText('This screen could not be loaded. Check the connection and try again.'),
  ).toBeOnTheScreen();
  expect(logLines()).toContain('Error: Loading chunk failed');
  expect(screen.queryByText('Weekly figures')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Weekly figures')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(2);
});

test('once fetched, the screen is drawn at once and never fetched again', async () => {
  const load = jest.fn(async () => Figures);
  const { LazyScreen, prefetch } = lazyScreen(load);
  // prefetch settles either way: a failure is left to the screen.
  void prefetch();
  void prefetch();
  await act(async () => {});
  render(<LazyScreen />);
  expect(screen.getByText('Weekly figures')).toBeOnTheScreen();
  screen.unmount();
  render(<LazyScreen />);
  expect(screen.getByText('Weekly figures')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
});
