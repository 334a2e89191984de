/*
 * Checks that a failure message is shown in the app's language and face, reaches screen readers
 * politely and offers a working retry. The expected texts come straight from the language tables,
 * and the announcement expected depends on the platform the tests run for. The language is state
 * shared by the tests, so it is loaded once and put back to English after each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, StyleSheet } from 'react-native';

import arOM from '../../lib/lang/ar-OM.json';
import enUS from '../../lib/lang/en-US.json';
import urPK from '../../lib/lang/ur-PK.json';
import { changeLocale, initLocalisation, type AppLocale } from '../i18n';
import { RetryMessage } from './RetryMessage';
import { fonts } from './theme';

beforeAll(async () => {
  await initLocalisation();
});
// The later tests compare with the English table and would fail in whatever language the last case
// left behind.
afterEach(() => act(() => changeLocale('en-US')));

/** How the nearest live region above the text speaks, on Android and on the web. */
function liveRegionAbove(text: string): [string, string] | undefined {
  // Starts at the text's parent and climbs until a view carries either property. Both values are
  // then returned, so a region marked for one platform only shows up as a pair with a gap.
  let node = screen.getByText(text).parent;
  while (node) {
    if (node.props.accessibilityLiveRegion || node.props['aria-live']) {
      return [node.props.accessibilityLiveRegion, node.props['aria-live']];
    }
    node = node.parent;
  }
  return undefined;
}

const POLITE = ['polite', 'polite'];

// The iOS screen reader has no live regions: the text is announced, queued behind what it is
// reading. Android and the web speak the live region's new text themselves.
const ANNOUNCES = ({ ios: true, android: false } as Record<string, boolean>)[Platform.OS];

// prettier-ignore
const LANGUAGES: { locale: AppLocale; table: typeof enUS; face: string }[] = [
  { locale: 'en-US', table: enUS, face: fonts.gothic },
  { locale: 'ar-OM', table: arOM, face: fonts.tajawal },
  { locale: 'ur-PK', table: urPK, face: fonts.urdu },
];

describe.each(LANGUAGES)('in $locale', ({ locale, table, face }) => {
  test.each(['retry_step', 'retry_list', 'retry_invoice'] as const)(
    '%s is said politely in place, in the face of the language, with "Try again"',
    async (key) => {
      // Switched before the render: a change afterwards would alter the text and make iOS announce
      // a second time.
      await act(() => changeLocale(locale));
      // Spying again on a method already spied on returns the same spy, so the calls of the
      // previous case are cleared.
      const announce = jest
        .spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
        .mockClear();
      const retry = { failed: true, retry: jest.fn() };
      render(<RetryMessage tx={key} retry={retry} testID="retry" />);

      const text = screen.getByText(table[key]);
      expect(text).toHaveStyle({ fontFamily: face, textAlign: 'center' });
      expect(liveRegionAbove(table[key])).toEqual(POLITE);
      expect(screen.queryByRole('alert')).toBeNull();
      // Compares the whole call list, so a repeated announcement fails on iOS and a single one
      // fails on Android.
      expect(announce.mock.calls).toEqual(ANNOUNCES ? [[table[key], { queue: true }]] : []);

      fireEvent.press(screen.getByRole('button', { name: table.error_retry }));
      expect(retry.retry).toHaveBeenCalledTimes(1);
    },
  );
});

test('while nothing failed the live region waits empty and out of the layout', () => {
  const retry = { failed: false, retry: jest.fn() };
  const view = render(<RetryMessage tx="retry_step" retry={retry} testID="retry" />);
  expect(screen.queryByTestId('retry')).toBeNull();
  expect(screen.queryByText(enUS.retry_step)).toBeNull();
  expect(screen.queryByRole('button')).toBeNull();
  // The outermost view, reached through the root because it carries no testID while nothing is
  // shown.
  const box = view.root;
  expect(StyleSheet.flatten(box.props.style)).toMatchObject({
    position: 'absolute',
    width: 0,
    height: 0,
  });

  // The same region then receives the text, so a screen reader hears it arrive.
  const region = box.children[0];
  view.rerender(<RetryMessage tx="retry_step" retry={{ ...retry, failed: true }} testID="retry" />);
  // Identity matters here: a region created together with its text may go unread, since screen
  // readers react to changes in a region they already know.
  expect(view.root.children[0]).toBe(region);
  expect(liveRegionAbove(enUS.retry_step)).toEqual(POLITE);
  expect(screen.getByTestId('retry')).toBeOnTheScreen();
});

test('a message given as it stands, with its own retry, is shown at once', () => {
  const onRetry = jest.fn();
  // With no retry object there is no failed flag to wait for, so the message counts as shown from
  // the first render.
  render(<RetryMessage message="Could not load" onRetry={onRetry} plain />);
  expect(liveRegionAbove('Could not load')).toEqual(POLITE);
  fireEvent.press(screen.getByRole('button', { name: enUS.error_retry }));
  expect(onRetry).toHaveBeenCalledTimes(1);
});
