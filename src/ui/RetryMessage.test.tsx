import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRef } from 'react';
import {
  AccessibilityInfo,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewInstance,
} from 'react-native';

import arOM from '../../lib/lang/ar-OM.json';
import enUS from '../../lib/lang/en-US.json';
import urPK from '../../lib/lang/ur-PK.json';
import { changeLocale, initLocalisation, type AppLocale } from '../i18n';
import { setOnline } from '../test/kit';
import { RetryMessage, SCROLL_ROOM, scrollTarget, type Placement } from './RetryMessage';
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

// ---- in view in its scroll view ----

// A scroll view whose visible part runs from 100 to 500 on the screen; the message is 80 tall.
const VIEW = { viewTop: 100, viewHeight: 400 };
const HEIGHT = 80;

/** A placement from where the message stands in the content and how far the view is scrolled. */
const at = (top: number, offset: number, height = HEIGHT): Placement => ({
  top,
  height,
  shownTop: top - offset + VIEW.viewTop,
  ...VIEW,
});

// prettier-ignore
test.each<[string, Placement, number | null]>([
  ['in view', at(300, 100), null],
  ['just in view, its room kept at both edges', at(112, 0), null],
  // Its foot comes to the room above the view's foot: 900 + 80 + 12 - 400.
  ['below the view', at(900, 100), 592],
  ['partly below the view', at(420, 0), 112],
  // Its top comes to the room under the view's top.
  ['above the view', at(300, 360), 288],
  ['partly above the view', at(300, 330), 288],
  ['taller than the view: its top', at(600, 0, 450), 588],
  ['at the very top of the content', at(4, 50), 0],
])('a message %s scrolls to %s', (_case, placement, expected) => {
  expect(scrollTarget(placement)).toBe(expected);
  if (expected === null) return;
  // Scrolled there, it stands whole inside the view (or from its top, when taller).
  const offset = placement.top - (placement.shownTop - VIEW.viewTop);
  const shownTop = placement.shownTop - (expected - offset);
  if (placement.height + 2 * SCROLL_ROOM <= VIEW.viewHeight) {
    expect(shownTop).toBeGreaterThanOrEqual(VIEW.viewTop);
    expect(shownTop + placement.height).toBeLessThanOrEqual(VIEW.viewTop + VIEW.viewHeight);
  } else {
    expect(shownTop).toBe(VIEW.viewTop + SCROLL_ROOM);
  }
});

type Measured = { props: { testID?: string } };
type Box = [x: number, y: number, width: number, height: number];

// React Native's mocked views share these functions, and a spy on one is the function itself:
// each test here sets them afresh, and they are left as they were found.
const measuring = () =>
  [
    ScrollView.prototype.getInnerViewRef,
    ScrollView.prototype.measureInWindow,
    ScrollView.prototype.measureLayout,
    ScrollView.prototype.scrollTo,
  ] as unknown as jest.Mock[];
afterEach(() => measuring().forEach((fn) => fn.mockReset()));

/**
 * The phone's measurements: the message at `top` in the content of a view scrolled by `offset`.
 * The mocked views share one measuring function, so each answers by its test id.
 */
function layOut(place: { top: number; offset: number }) {
  measuring().forEach((fn) => fn.mockReset());
  const boxes: Record<string, { window: Box; inContent?: Box }> = {
    scroll: { window: [0, VIEW.viewTop, 360, VIEW.viewHeight] },
    retry: {
      window: [16, place.top - place.offset + VIEW.viewTop, 328, HEIGHT],
      inContent: [16, place.top, 328, HEIGHT],
    },
  };
  const content = { props: { testID: 'content' } };
  jest.spyOn(ScrollView.prototype, 'getInnerViewRef').mockReturnValue(content as never);
  jest.spyOn(ScrollView.prototype, 'measureInWindow').mockImplementation(function (
    this: Measured,
    done: (...box: Box) => void,
  ) {
    done(...boxes[this.props.testID!].window);
  } as never);
  jest.spyOn(ScrollView.prototype, 'measureLayout').mockImplementation(function (
    this: Measured,
    relativeTo: unknown,
    done: (...box: Box) => void,
  ) {
    if (relativeTo === content) done(...boxes[this.props.testID!].inContent!);
  } as never);
  return jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => undefined);
}

function Scrolled({ failed, scrolls = true }: { failed: boolean; scrolls?: boolean }) {
  const scroll = useRef<ScrollViewInstance>(null);
  return (
    <ScrollView ref={scroll} testID="scroll">
      <View style={{ height: 900 }} />
      <RetryMessage
        tx="retry_list"
        retry={{ failed, retry: jest.fn() }}
        scrollRef={scrolls ? scroll : undefined}
        testID="retry"
      />
    </ScrollView>
  );
}

test('a message that appears below the view is scrolled into it, once per appearance', () => {
  const scrollTo = layOut({ top: 900, offset: 100 });
  const view = render(<Scrolled failed={false} />);
  expect(scrollTo).not.toHaveBeenCalled();

  view.rerender(<Scrolled failed />);
  expect(scrollTo.mock.calls).toEqual([[{ y: 592, animated: true }]]);
  // Said on, redrawn, it stays where the driver has it.
  view.rerender(<Scrolled failed />);
  expect(scrollTo).toHaveBeenCalledTimes(1);

  // Gone and said again: brought into view again.
  view.rerender(<Scrolled failed={false} />);
  view.rerender(<Scrolled failed />);
  expect(scrollTo).toHaveBeenCalledTimes(2);
});

test('a message that appears in view, or outside a scroll view, moves nothing', () => {
  const scrollTo = layOut({ top: 300, offset: 100 });
  const view = render(<Scrolled failed={false} />);
  view.rerender(<Scrolled failed />);
  view.rerender(<Scrolled failed={false} scrolls={false} />);
  view.rerender(<Scrolled failed scrolls={false} />);
  expect(scrollTo).not.toHaveBeenCalled();
});

test('the phone going offline while it is said brings it into view again', () => {
  const scrollTo = layOut({ top: 900, offset: 100 });
  const view = render(<Scrolled failed={false} />);
  view.rerender(<Scrolled failed />);
  expect(scrollTo).toHaveBeenCalledTimes(1);

  // The strip takes its room at the foot: the view measures shorter now.
  jest.spyOn(ScrollView.prototype, 'measureInWindow').mockImplementation(function (
    this: Measured,
    done: (...box: Box) => void,
  ) {
    const window: Box =
      this.props.testID === 'scroll'
        ? [0, VIEW.viewTop, 360, VIEW.viewHeight - 30]
        : [16, 500 - 80 - 12, 328, HEIGHT];
    done(...window);
  } as never);
  setOnline(false);
  expect(scrollTo).toHaveBeenCalledTimes(2);
  expect(scrollTo.mock.calls[1][0]).toEqual({ y: 592 + 30, animated: true });
  // Back online, nothing moves; and once the message has gone, the network moves nothing.
  setOnline(true);
  view.rerender(<Scrolled failed={false} />);
  setOnline(false);
  expect(scrollTo).toHaveBeenCalledTimes(2);
});
