import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Localization from 'expo-localization';
import { Dimensions, FlatList, StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { ScriptedAnswer } from '../../../dev-service/server';
import { t } from '../../i18n';
import { openOnTop } from '../../navigation';
import { logLines } from '../../test/afterEnv';
import * as datePicker from '../../test/datePicker';
import { fakePastOrder, type FakeLocation } from '../../test/fakes';
import { renderApp, stackNames, setUpTestService } from '../../test/harness';
import {
  ARABIC_DEVICE,
  ENGLISH_DEVICE,
  ENVELOPE_PARTS,
  URDU_DEVICE,
  alertCard,
  settle,
  spyOnBackHandler,
} from '../../test/kit';
import { openAlertIds } from '../../ui/alert';
import { busyOverlay } from '../../ui/busyOverlay';
import { colors } from '../../ui/theme';

jest.mock('expo-localization', () => ({
  getLocales: jest.fn(() => [{ languageTag: 'en-US', languageCode: 'en', regionCode: 'US' }]),
}));

// The title bar's back opens a home screen, which starts the position tracking.
jest.mock('../../platform/location', () => require('../../test/fakeLocationModule'));
const { fake } = jest.requireMock('../../platform/location') as { fake: FakeLocation };

const HISTORY = '/DriverAPP/GetMyRequestHistory';

const service = setUpTestService();
beforeEach(() => {
  fake.reset();
  setDeviceLocale('en-US');
});

const initialWindow = Dimensions.get('window');
const initialScreen = Dimensions.get('screen');
afterEach(() => act(() => Dimensions.set({ window: initialWindow, screen: initialScreen })));

/** The phone's text size, as the driver set it in the system settings. */
function setTextSize(fontScale: number) {
  act(() =>
    Dimensions.set({
      window: { ...initialWindow, fontScale },
      screen: { ...initialScreen, fontScale },
    }),
  );
}

function setDeviceLocale(tag: string) {
  const [languageCode, regionCode] = tag.split('-');
  jest
    .mocked(Localization.getLocales)
    .mockReturnValue([{ languageTag: tag, languageCode, regionCode }] as never);
}

const answer = (payload: unknown, more: Partial<ScriptedAnswer> = {}): ScriptedAnswer => ({
  payload,
  ...more,
});

type Field = 'from' | 'to';
const pickDay = (field: Field, day: Date) => datePicker.pickDay(`history-date-${field}`, day);
const dismissPicker = (field: Field, day: Date) =>
  datePicker.dismissPicker(`history-date-${field}`, day);
const fieldText = (field: Field) => datePicker.fieldText(`history-date-${field}`);

// Without "username" the app starts on the language screen: no home screen loads beside the
// history under test.
async function openHistory(
  first?: ScriptedAnswer,
  device: Record<string, string> = ENGLISH_DEVICE,
) {
  if (first) service.control.script(HISTORY, first);
  await renderApp(device);
  act(() => openOnTop('OrdersScreen'));
  await settle();
  expect(screen.getByTestId('orders-screen')).toBeOnTheScreen();
}

/** The dates of every history request so far, in the order sent. */
const sentDates = () =>
  service.control
    .requests(HISTORY)
    .map((r) => [r.fields.from_date, r.fields.to_date] as [unknown, unknown]);

const cards = () => screen.queryAllByTestId(/^history-card-\d+$/);
const cardNames = () => cards().map((card) => within(card).getAllByText(/.+/)[0].props.children);

/** Above and below a box: its margins or its padding, however the style names them. */
function vertical(style: ViewStyle | undefined, side: 'margin' | 'padding'): number {
  const s = (style ?? {}) as Record<string, unknown>;
  const end = (edge: 'Top' | 'Bottom') =>
    Number(s[`${side}${edge}`] ?? s[`${side}Vertical`] ?? s[side] ?? 0);
  return end('Top') + end('Bottom');
}

/**
 * A card's height in the list as its styles draw it: the margins and padding around it, and each
 * text at its lines' height, which the phone's text size scales. A text of more than one line is
 * held open to all of them, whether it fills them or not.
 */
function drawnHeight(card: ReactTestInstance, fontScale: number): number {
  const box = StyleSheet.flatten(card.props.style) as ViewStyle;
  return lines(card).reduce(
    (sum, line) => {
      const style = StyleSheet.flatten(line.props.style);
      const tall = Number(style.lineHeight) * fontScale * line.props.numberOfLines;
      if (line.props.numberOfLines > 1) expect(style.minHeight).toBeCloseTo(tall, 6);
      return sum + tall + vertical(style as ViewStyle, 'margin');
    },
    vertical(box, 'margin') + vertical(box, 'padding'),
  );
}

/** The space above the first card and below the last. */
const listEdge = () =>
  vertical(
    StyleSheet.flatten(screen.UNSAFE_getByType(FlatList).props.contentContainerStyle),
    'padding',
  ) / 2;

/** The card's text lines, without its arrow. */
const lines = (card: ReactTestInstance) =>
  within(card)
    .getAllByText(/.+/)
    .filter((line) => line.props['aria-hidden'] !== true);

/** The background colours drawn inside a button: plain orange, or none for the gradient. */
const faceColours = (button: ReactTestInstance) =>
  button
    .findAll((node) => typeof node.type === 'string')
    .map((node) => StyleSheet.flatten(node.props.style)?.backgroundColor)
    .filter((colour) => colour !== undefined);

test('the first opening asks for the whole history: envelope first, both dates empty', async () => {
  await openHistory();

  const [request] = service.control.requests(HISTORY);
  // The customer-type envelope: token before UserID, "USER", the stored language, no position.
  expect(request.parts.map(([name]) => name)).toEqual([
    ...ENVELOPE_PARTS.customer,
    'from_date',
    'to_date',
  ]);
  expect(request.fields).toMatchObject({
    from_date: '',
    to_date: '',
    ReqHead: { UserID: 'DRV-1001', UserType: 'USER', Locale: 'E', SessionId: 'null' },
  });

  // The seeded history of this driver, in the service's order, each card with its four lines.
  const mine = service.control.state.history
    .filter((o) => o.driverId === 'DRV-1001')
    .map((o) => o.record);
  // The list holds every one of them; it draws the first screenfuls, one card for each.
  const listed = screen.UNSAFE_getByType(FlatList).props.data as { request_mast_id: string }[];
  expect(listed.map((r) => r.request_mast_id)).toEqual(mine.map((r) => r.request_mast_id));
  expect(cards()).toHaveLength(Math.min(mine.length, 10));
  expect(cardNames()).toEqual(mine.map((r) => r.crtd_name).slice(0, cards().length));
  const first = within(cards()[0]);
  const record = service.control.state.history.find(
    (o) => o.record.crtd_name === cardNames()[0],
  )!.record;
  expect(first.getByText(`Order no. : ${record.order_no}`)).toBeOnTheScreen();
  expect(first.getByText(`Total amount : OMR  ${record.total_rate}`)).toBeOnTheScreen();
  // The status as delivered, not through the status labels.
  expect(first.getByText(`Order status : ${record.request_status}`)).toBeOnTheScreen();

  expect(screen.getByText('Order history')).toBeOnTheScreen();
  expect(fieldText('from')).toBe('Date From');
  expect(fieldText('to')).toBe('Date To');
  expect(busyOverlay.state()).toBe('hidden');
  expect(openAlertIds()).toEqual([]);
});

// The list is told where each card lies instead of measuring every card as it draws; what it is
// told must be the card as drawn, at every text size, or a long history scrolls to the wrong
// place. A larger text size gives every text a second line, so that what filled a line at the
// default size still fits; a longer name is cut at the end of its last line rather than making its
// card taller. The phone's largest setting, 310 %, draws as 200 %.
test.each([
  [0.85, 1],
  [1, 1],
  [1.3, 2],
  [2, 2],
  [3.1, 2],
])(
  'at text size %s the list places each card as it is drawn, %s line(s) a text',
  async (size, count) => {
    setTextSize(size);
    const drawnAt = Math.min(size, 2);
    const long = 'Abdulrahman Mohammed Salim Said Al Busaidi Al Harthy Al Mamari';
    await openHistory(
      answer([fakePastOrder({ crtd_name: long }), fakePastOrder(), fakePastOrder()]),
    );
    expect(cards()).toHaveLength(3);
    const height = drawnHeight(cards()[0], drawnAt);
    for (const card of cards()) {
      expect(lines(card)).toHaveLength(4);
      expect(lines(card).map((line) => line.props.numberOfLines)).toEqual(Array(4).fill(count));
      expect(lines(card).map((line) => line.props.maxFontSizeMultiplier)).toEqual(Array(4).fill(2));
      expect(drawnHeight(card, drawnAt)).toBe(height);
    }
    expect(cardNames()[0]).toBe(long);

    const list = screen.UNSAFE_getByType(FlatList);
    const top = listEdge();
    for (const index of [0, 1, 2]) {
      const row = list.props.getItemLayout(list.props.data, index);
      expect(row.index).toBe(index);
      expect(row.length).toBeCloseTo(height, 6);
      expect(row.offset).toBeCloseTo(top + index * height, 6);
    }
  },
);

// The two dates share their row while a date fits half of it; at a larger text size on a narrow
// phone each takes the whole width, above the other. Their texts are never cut to one line.
test.each([
  [360, 1, 'row'],
  [360, 1.3, 'row'],
  [360, 2, 'column'],
  [750, 2, 'row'],
])('on a phone %i wide at text size %s the dates stand in a %s', async (width, size, direction) => {
  act(() =>
    Dimensions.set({
      window: { ...initialWindow, width, fontScale: size },
      screen: { ...initialScreen, width, fontScale: size },
    }),
  );
  await openHistory(answer([fakePastOrder()]));
  await pickDay('to', new Date(2023, 2, 5));
  const row = StyleSheet.flatten(screen.getByTestId('history-dates').props.style) as ViewStyle;
  expect(row.flexDirection).toBe(direction);
  for (const field of ['from', 'to'] as const) {
    const box = StyleSheet.flatten(screen.getByTestId(`history-date-${field}`).props.style);
    // Shares of the row side by side; their own height above each other.
    expect(box?.flex).toBe(direction === 'row' ? 1 : undefined);
    expect(screen.getByTestId(`history-date-${field}-text`).props.numberOfLines).toBeUndefined();
  }
  expect(fieldText('to')).toBe('05/03/2023');
});

test('a month of orders scrolled far down shows the cards there, and never the whole list', async () => {
  const month = Array.from({ length: 400 }, (_, i) =>
    fakePastOrder({ crtd_name: `Customer ${i}` }),
  );
  await openHistory(answer(month));
  const { fontScale } = Dimensions.get('window');
  const height = drawnHeight(cards()[0], fontScale);
  const list = screen.getByTestId('history-list');
  const viewport = { width: 360, height: 600 };
  const edge = listEdge();
  const content = { width: viewport.width, height: 2 * edge + month.length * height };
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
  fireEvent(list, 'contentSizeChange', content.width, content.height);
  await settle();

  // The driver scrolls until order 300 is at the top of the list.
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: edge + 300 * height },
      contentSize: content,
      layoutMeasurement: viewport,
    },
  });
  await waitFor(() => expect(screen.getByTestId('history-card-300')).toBeOnTheScreen());
  const shown = Math.ceil(viewport.height / height);
  expect(cardNames()).toEqual(expect.arrayContaining(['Customer 300', `Customer ${300 + shown}`]));
  // The first screenful stays for a quick way back to the top; the orders in between go.
  expect(screen.queryByTestId('history-card-150')).toBeNull();
  expect(cards().length).toBeLessThan(month.length / 2);
});

test.each<[string, [field: 'from' | 'to', day: Date][], [string, string][]]>([
  ['only "Date To"', [['to', new Date(2023, 2, 5)]], [['', '05/03/2023']]],
  [
    'a "Date From" later than "Date To"',
    [
      ['from', new Date(2023, 2, 10)],
      ['to', new Date(2023, 2, 5)],
    ],
    [
      ['10/03/2023', ''],
      ['10/03/2023', '05/03/2023'],
    ],
  ],
  [
    'the first and the last day the picker offers',
    [
      ['from', new Date(1900, 0, 1)],
      ['to', new Date(2100, 0, 1)],
    ],
    [
      ['01/01/1900', ''],
      ['01/01/1900', '01/01/2100'],
    ],
  ],
])('picking %s sends the dates as picked, one request per pick', async (_case, picks, sent) => {
  await openHistory();
  expect(cards().length).toBeGreaterThan(0);

  for (const [field, day] of picks) {
    // The answer is held back a moment so the list can be seen between the pick and the answer:
    // the orders shown stay until the new answer replaces them.
    const shown = cardNames();
    const asked = sentDates().length;
    service.control.script(HISTORY, { delayMs: 150 });
    await pickDay(field, day);
    // The request has reached the service, which holds its answer.
    await waitFor(() => expect(sentDates()).toHaveLength(asked + 1));
    expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
    expect(cardNames()).toEqual(shown);
    await settle(() => screen.queryByTestId('busy-overlay') === null);
  }
  expect(sentDates()).toEqual([['', ''], ...sent]);
  const [from, to] = sent[sent.length - 1];
  expect(fieldText('from')).toBe(from || 'Date From');
  expect(fieldText('to')).toBe(to || 'Date To');
});

test('the picker opens on today, between 1 January 1900 and 1 January 2100', async () => {
  await openHistory();
  const before = Date.now();
  // The native calendar gets its bounds and its day as moments in milliseconds.
  const opened = await datePicker.openedCalendar('history-date-to');
  expect(opened.minimumDate).toBe(new Date(1900, 0, 1).getTime());
  expect(opened.maximumDate).toBe(new Date(2100, 0, 1).getTime());
  expect(opened.shown).toBeGreaterThanOrEqual(before - 1000);
  expect(opened.shown).toBeLessThanOrEqual(Date.now());
  await settle();
  expect(sentDates()).toEqual([['', '']]);
});

test('a dismissed picker changes nothing and sends nothing', async () => {
  await openHistory();
  await pickDay('from', new Date(2024, 0, 31));
  await settle();
  const shown = cardNames();

  await dismissPicker('from', new Date(2022, 5, 1));
  await dismissPicker('to', new Date(2022, 5, 1));
  await settle();
  expect(sentDates()).toEqual([
    ['', ''],
    ['31/01/2024', ''],
  ]);
  expect(fieldText('from')).toBe('31/01/2024');
  expect(fieldText('to')).toBe('Date To');
  expect(cardNames()).toEqual(shown);
  expect(screen.queryByTestId('history-date-from-dialog')).toBeNull();
});

test.each([
  ['ar-OM', 'English', '٠٥/٠٣/٢٠٢٣', ENGLISH_DEVICE],
  ['ar-OM', 'Arabic', '٠٥/٠٣/٢٠٢٣', ARABIC_DEVICE],
  ['en-US', 'Arabic', '05/03/2023', ARABIC_DEVICE],
  ['ur-PK', 'Urdu', '05/03/2023', URDU_DEVICE],
])(
  'on a %s phone with the app in %s the date goes out as %s',
  async (phone, _app, written, device) => {
    setDeviceLocale(phone);
    await openHistory(undefined, device);
    await pickDay('to', new Date(2023, 2, 5));
    await settle();
    expect(sentDates()[1]).toEqual(['', written]);
    expect(fieldText('to')).toBe(written);
  },
);

test('an empty answer shows one "no_order" alert with a plain orange button that closes it', async () => {
  await openHistory(answer([]));
  expect(cards()).toHaveLength(0);
  expect(openAlertIds()).toHaveLength(1);
  expect(alertCard().getByText('Alert')).toBeOnTheScreen();
  expect(alertCard().getByText('No orders found.')).toBeOnTheScreen();
  const ok = alertCard().getByRole('button', { name: 'OK' });
  expect(faceColours(ok)).toEqual([colors.accent]);
  fireEvent.press(ok);
  expect(openAlertIds()).toEqual([]);
  expect(busyOverlay.state()).toBe('hidden');
});

test.each<[string, ScriptedAnswer, boolean]>([
  ['a refusal', { status: { StatusCode: 3, Message: 'History unavailable' } }, false],
  ['an HTTP 500', { httpStatus: 500, rawBody: 'oops' }, true],
  ['an HTML page', { rawBody: '<html>gateway</html>', contentType: 'text/html' }, true],
])(
  '%s after a pick shows no alert; the list empties on a refusal only',
  async (_case, failure, logged) => {
    await openHistory();
    const shown = cardNames();
    expect(shown.length).toBeGreaterThan(0);
    service.control.script(HISTORY, failure);
    await pickDay('to', new Date(2023, 2, 5));
    await settle();
    // A refusal leaves no orders of other dates standing; a lost answer leaves those shown, under
    // the message that the new ones could not be loaded.
    expect(cardNames()).toEqual(logged ? shown : []);
    expect(openAlertIds()).toEqual([]);
    expect(screen.queryByText('History unavailable')).toBeNull();
    expect(busyOverlay.state()).toBe('hidden');
    expect(logLines().some((line) => line.startsWith('Error: '))).toBe(logged);
    // A refusal of the history stays silent; a lost answer says so in place.
    expect(screen.queryByText(t('retry_list')) !== null).toBe(logged);
  },
);

test.each([
  ['an object', { rows: [] }],
  ['a text', 'none'],
  ['null', null],
  ['a list of texts', ['x', 'y']],
])('a payload that is %s shows an empty list without failing', async (_case, payload) => {
  await openHistory(answer(payload));
  expect(screen.getByTestId('orders-screen')).toBeOnTheScreen();
  expect(cards()).toHaveLength(0);
  expect(logLines().filter((line) => line.startsWith('Error: '))).toEqual([]);
  expect(busyOverlay.state()).toBe('hidden');
});

test('records with missing or odd values show blanks, never the error screen', async () => {
  const odd = [{ crtd_name: 42, order_no: null, total_rate: { a: 1 }, request_status: ['x'] }, {}];
  await openHistory(answer(odd));
  expect(cards()).toHaveLength(2);
  expect(within(cards()[0]).getByText('Order no. : ')).toBeOnTheScreen();
  expect(within(cards()[1]).getByText('Order status : ')).toBeOnTheScreen();
});

test('the last answer to arrive wins', async () => {
  const slow = [fakePastOrder({ crtd_name: 'Slow answer' })];
  const fast = [fakePastOrder({ crtd_name: 'Fast answer' })];
  await openHistory();
  service.control.script(HISTORY, answer(slow, { delayMs: 150 }));
  service.control.script(HISTORY, answer(fast));
  await datePicker.pickDaysInOneFrame([
    ['history-date-from', new Date(2023, 0, 1)],
    ['history-date-to', new Date(2023, 11, 31)],
  ]);
  await waitFor(() => expect(cardNames()).toEqual(['Fast answer']));
  await waitFor(() => expect(cardNames()).toEqual(['Slow answer']), { timeout: 3000 });
  expect(sentDates()).toHaveLength(3);
});

test('in Arabic the lines align right, and the name still reads left to right', async () => {
  await openHistory(
    answer([fakePastOrder({ crtd_name: 'Said Al Mamari', order_no: 'QV-1' })]),
    ARABIC_DEVICE,
  );
  const card = within(cards()[0]);
  expect(card.getByText('Said Al Mamari')).toHaveStyle({
    textAlign: 'right',
    writingDirection: 'ltr',
  });
  expect(card.getByText('رقم الطلب : QV-1')).toHaveStyle({ textAlign: 'right' });
  expect(screen.getByText('سجل الطلبات')).toBeOnTheScreen();
  // The field labels are literal in every language.
  expect(fieldText('from')).toBe('Date From');
});

test('a card opens the past order on top with the whole list; back shows the list as it was', async () => {
  const list = [fakePastOrder({ crtd_name: 'First' }), fakePastOrder({ crtd_name: 'Second' })];
  await openHistory(answer(list));
  fireEvent.press(cards()[1]);
  await settle();
  expect(stackNames()).toEqual(['FirstRoute', 'OrdersScreen', 'OrderDetailsHistoryScreen']);
  expect(screen.getByText(list[1].order_no as string)).toBeOnTheScreen();

  fireEvent.press(screen.getAllByTestId('titlebar-back').at(-1)!);
  await settle();
  expect(stackNames()).toEqual(['FirstRoute', 'OrdersScreen']);
  expect(cardNames()).toEqual(['First', 'Second']);
  expect(service.control.requests(HISTORY)).toHaveLength(1);
});

test('the system back is refused; the title bar opens a new home screen in its place', async () => {
  const back = spyOnBackHandler();
  await openHistory();
  back.press();
  expect(stackNames()).toEqual(['FirstRoute', 'OrdersScreen']);

  fireEvent.press(screen.getByTestId('titlebar-back'));
  await settle();
  expect(stackNames()).toEqual(['FirstRoute', 'HomeScreen']);
});
