import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import arOM from '../../lib/lang/ar-OM.json';
import enUS from '../../lib/lang/en-US.json';
import * as crashReports from '../platform/crashReports';
import { changeLocale, initLocalisation } from '../i18n';
import type { AppLocale } from '../i18n';
import { ErrorBoundary } from './ErrorBoundary';

let broken = true;
function OrderCard() {
  if (broken) throw new Error('order has no items');
  return <Text>Order 17</Text>;
}

beforeAll(async () => {
  await initLocalisation();
});

beforeEach(() => {
  broken = true;
  // React reports caught render errors on the console as well; that noise is not ours.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

test.each<[AppLocale, typeof enUS]>([
  ['en-US', enUS],
  ['ar-OM', arOM],
])('in %s a render fault logs one error line and offers a way back', async (locale, table) => {
  await changeLocale(locale);
  const lines = jest.spyOn(console, 'log').mockImplementation(() => {});
  const onReset = jest.fn();
  render(
    <ErrorBoundary onReset={onReset}>
      <OrderCard />
    </ErrorBoundary>,
  );

  expect(screen.getByText(table.error_title)).toBeOnTheScreen();
  expect(screen.getByText(table.error_text)).toBeOnTheScreen();
  const errorLines = lines.mock.calls.filter(([line]) => String(line).startsWith('Error: '));
  expect(errorLines).toEqual([[expect.stringContaining('order has no items')]]);

  broken = false;
  fireEvent.press(screen.getByRole('button', { name: table.error_retry }));
  expect(onReset).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Order 17')).toBeOnTheScreen();
  expect(screen.queryByText(table.error_title)).toBeNull();
});

test('a render fault goes to the crash reports once, as the error it was; a retry that draws sends none', async () => {
  await changeLocale('en-US');
  const reported = jest.spyOn(crashReports, 'reportError');
  const fault = new TypeError('cannot read items');
  function Card() {
    if (broken) throw fault;
    return <Text>Order 17</Text>;
  }
  render(
    <ErrorBoundary>
      <Card />
    </ErrorBoundary>,
  );
  expect(reported.mock.calls).toEqual([[fault]]);

  broken = false;
  fireEvent.press(screen.getByRole('button', { name: enUS.error_retry }));
  expect(screen.getByText('Order 17')).toBeOnTheScreen();
  expect(reported).toHaveBeenCalledTimes(1);
});

test('children that draw fine are shown as they are', () => {
  broken = false;
  render(
    <ErrorBoundary>
      <OrderCard />
    </ErrorBoundary>,
  );
  expect(screen.getByText('Order 17')).toBeOnTheScreen();
  expect(screen.queryByTestId('error-boundary')).toBeNull();
});
