import { memo, useCallback, useEffect, useReducer, useRef } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItem,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { formatDayMonthYear, deviceLocaleTag } from '../../platform/dateFormat';
import { DatePickerArea } from '../../platform/datePicker';
import { serviceCall } from '../../service/call';
import { t, useLanguage } from '../../i18n';
import { directionKeys, fixedTexts } from '../../i18n/fixedTexts';
import { openOnTop, useRefuseSystemBack } from '../../navigation';
import { showWarning } from '../../ui/alert';
import { AppText } from '../../ui/AppText';
import { pressedLook } from '../../ui/buttons';
import { MaterialIcons } from '../../ui/icons';
import { commonTextFieldDecor, floatingLabelRoom } from '../../ui/TextField';
import { WithDrawer } from '../../ui/NavDrawer';
import { RetryMessage } from '../../ui/RetryMessage';
import { InsideBarWidget, titleBarHeight } from '../../ui/TitleBars';
import { keyReadsRTL } from '../../ui/textDirection';
import { useFontScale } from '../../ui/textScale';
import { colors, lineHeights, shadows, space, typeScale } from '../../ui/theme';
import { useRetry } from '../../ui/useRetry';
import { text, type OrderRecord } from '../../domain/order';

const FIRST_DAY = new Date(1900, 0, 1);
const LAST_DAY = new Date(2100, 0, 1);

// A card's face and alignment follow one key's translation, as one block.
const CARD_DIRECTION = directionKeys.pastOrders;

type DateField = 'dateFrom' | 'dateTo';

// Every card is as tall as every other: one line each, of a height of their own in every face (a
// third above the size holds the tallest letters of all three). The list is told the rows' places
// rather than measuring each card as it draws, which in the browser reads the layout per card.
// A larger text size gives each text a second line, so that a text that filled its line at the
// default size still fits rather than being cut.
const NAME_LINE = lineHeights.lead;
const LINE = lineHeights.note;
const NAME_GAP = 4;
const LINE_GAP = 1;
const CARD_PADDING = 10;
const CARD_MARGIN = 5;
const LIST_PADDING = 6;

/** The lines each of a card's texts has at this text size: one at most at the default size. */
function linesPerText(fontScale: number): number {
  return fontScale > 1 ? 2 : 1;
}

/**
 * One card's share of the list. The phone's text size scales the lines (and their heights), not
 * the gaps around them.
 */
function historyRowLength(fontScale: number): number {
  const text = (NAME_LINE + 3 * LINE) * fontScale * linesPerText(fontScale);
  return text + NAME_GAP + 3 * 2 * LINE_GAP + 2 * CARD_PADDING + 2 * CARD_MARGIN;
}

// The two dates side by side while a date fits half the row; one above the other beyond that.
const DATE_CHARS = 10;
const DATE_FIELD_ROOM = 2 * 12 + 2 + 8;

function datesSideBySide(screenWidth: number, fontScale: number): boolean {
  const date = DATE_CHARS * 0.6 * typeScale.button * fontScale + DATE_FIELD_ROOM;
  return date <= (screenWidth - 3 * 8) / 2;
}

interface HistoryState {
  orderList: readonly OrderRecord[];
  dateFrom: string;
  dateTo: string;
}

type HistoryEvent =
  | { type: 'answered'; orderList: OrderRecord[] }
  | { type: 'refused' }
  | { type: 'picked'; field: DateField; shown: string };

const initialHistory: HistoryState = { orderList: [], dateFrom: '', dateTo: '' };

/**
 * Each answer replaces the list when it arrives, so the last answer to arrive wins. A pick keeps
 * the list shown until then: a pick that gets no answer (offline, say) leaves the driver the
 * orders he had, under the message that the new ones could not be loaded. A refusal says
 * nothing, so it leaves no list of other dates standing.
 */
function historyReducer(state: HistoryState, event: HistoryEvent): HistoryState {
  switch (event.type) {
    case 'answered':
      return { ...state, orderList: event.orderList };
    case 'refused':
      return { ...state, orderList: [] };
    // Both fields always hold a text (an unpicked one the empty text); each pick asks again.
    case 'picked':
      return { ...state, [event.field]: event.shown };
  }
}

function orderKey(record: OrderRecord, index: number): string {
  const id = record.request_mast_id;
  return typeof id === 'string' && id !== '' ? `order-${id}-${index}` : `position-${index}`;
}

/**
 * The history between the two dates as they read when the form is built. Each load goes
 * through the screen's retry: one that got no answer says so, "Try again" loads again, and so
 * does the connection's return.
 */
function useHistory() {
  const [state, dispatch] = useReducer(historyReducer, initialHistory);
  // The dates as picked, ahead of the next render: the request of a pick reads them.
  const dates = useRef({ dateFrom: '', dateTo: '' });
  const retry = useRetry({ reloadWhenOnline: true });
  const { run } = retry;

  const request = useCallback(async () => {
    const result = await serviceCall('history', {
      fields: () => ({ from_date: dates.current.dateFrom, to_date: dates.current.dateTo }),
    });
    if (result.kind === 'ok') {
      dispatch({ type: 'answered', orderList: result.payload });
      // A refusal stays silent; an empty answer says so.
      if (result.payload.length === 0) showWarning(t('no_order'), { plainButtons: true });
    }
    if (result.kind === 'refused') dispatch({ type: 'refused' });
    return result;
  }, []);

  const GetMyRequestHistory = useCallback(async (): Promise<void> => {
    await run(request);
  }, [run, request]);

  useEffect(() => {
    void GetMyRequestHistory();
  }, [GetMyRequestHistory]);

  /** A day the driver confirmed in one field's picker, written in the phone's own digits. */
  const picked = useCallback(
    (field: DateField, day: Date) => {
      const shown = formatDayMonthYear(day, deviceLocaleTag());
      dates.current = { ...dates.current, [field]: shown };
      dispatch({ type: 'picked', field, shown });
      void GetMyRequestHistory();
    },
    [GetMyRequestHistory],
  );

  return { ...state, picked, retry };
}

/** The driver's past orders, limited by the two dates when he picks them. */
export function OrdersScreen() {
  const locale = useLanguage();
  useRefuseSystemBack();
  const { width, height } = useWindowDimensions();
  const fontScale = useFontScale();
  const sideBySide = datesSideBySide(width, fontScale);
  const history = useHistory();
  const { orderList, picked } = history;

  const onOpen = useCallback(
    (index: number) => openOnTop('OrderDetailsHistoryScreen', { orderList, index }),
    [orderList],
  );

  const rtl = keyReadsRTL(CARD_DIRECTION);
  const renderItem = useCallback<ListRenderItem<OrderRecord>>(
    ({ item, index }) => (
      <HistoryCard
        record={item}
        index={index}
        rtl={rtl}
        locale={locale}
        fontScale={fontScale}
        onOpen={onOpen}
      />
    ),
    [rtl, locale, fontScale, onOpen],
  );

  const getItemLayout = useCallback(
    (_data: ArrayLike<OrderRecord> | null | undefined, index: number) => {
      const length = historyRowLength(fontScale);
      return { length, offset: LIST_PADDING + length * index, index };
    },
    [fontScale],
  );

  return (
    <WithDrawer>
      {() => (
        <View style={styles.screen} testID="orders-screen">
          <InsideBarWidget title={t('orderhistory')} height={titleBarHeight(height)} />
          <View style={[styles.dates, !sideBySide && styles.stacked]} testID="history-dates">
            <DateBox
              label={fixedTexts.dateField.from}
              value={history.dateFrom}
              onPick={(day) => picked('dateFrom', day)}
              shared={sideBySide}
              testID="history-date-from"
            />
            <DateBox
              label={fixedTexts.dateField.to}
              value={history.dateTo}
              onPick={(day) => picked('dateTo', day)}
              shared={sideBySide}
              testID="history-date-to"
            />
          </View>
          <RetryMessage
            tx="retry_list"
            retry={history.retry}
            style={styles.retry}
            testID="history-retry"
          />
          <FlatList
            data={orderList}
            keyExtractor={orderKey}
            renderItem={renderItem}
            getItemLayout={getItemLayout}
            contentContainerStyle={styles.list}
            style={styles.listBox}
            testID="history-list"
          />
        </View>
      )}
    </WithDrawer>
  );
}

const DIALOG_COLORS = { surface: colors.surface, caption: colors.accent };

/** A read-only outlined field; a tap opens the date picker. */
function DateBox({
  label,
  value,
  onPick,
  shared,
  testID,
}: {
  label: string;
  value: string;
  onPick: (day: Date) => void;
  /** Whether it shares its row with the other date. */
  shared: boolean;
  testID: string;
}) {
  const decor = commonTextFieldDecor(label);
  const room = floatingLabelRoom(useFontScale());
  return (
    <DatePickerArea
      minimumDate={FIRST_DAY}
      maximumDate={LAST_DAY}
      onPick={onPick}
      accessibilityLabel={value === '' ? label : `${label} ${value}`}
      confirmLabel={t('ok')}
      cancelLabel={t('cancel')}
      dialogColors={DIALOG_COLORS}
      testID={testID}
      style={shared ? styles.dateBox : undefined}
    >
      <View style={[decor.containerStyle, room?.outline]} pointerEvents="none">
        {value !== '' ? (
          <AppText text={decor.label} style={[decor.labelStyle, room?.label]} />
        ) : null}
        <AppText
          text={value === '' ? decor.placeholder : value}
          style={[decor.inputStyle, styles.dateText, value === '' && styles.hint]}
          testID={`${testID}-text`}
        />
      </View>
    </DatePickerArea>
  );
}

interface HistoryCardProps {
  record: OrderRecord;
  index: number;
  /** Whether the translation of "new_order" reads right to left: the lines align right. */
  rtl: boolean;
  /** The current language; a change redraws every card. */
  locale: string;
  /** The driver's text size, which the card's lines are made for. */
  fontScale: number;
  onOpen: (index: number) => void;
}

function HistoryCardBody({ record, index, rtl, fontScale, onOpen }: HistoryCardProps) {
  // The card's lines align right as a block when its heading key reads right to left.
  const align = rtl ? styles.right : styles.left;
  const lines = linesPerText(fontScale);
  // Each text takes all of its lines, whether it fills them or not: every card is as tall.
  const line = (shown: string, style: StyleProp<TextStyle>, lineHeight: number) => (
    <AppText
      text={shown}
      directionOf={CARD_DIRECTION}
      style={[style, align, lines > 1 && { minHeight: lineHeight * fontScale * lines }]}
      numberOfLines={lines}
    />
  );
  const name = text(record.crtd_name);
  const number = `${t('order_id')} : ${text(record.order_no)}`;
  const total = `${t('total_cost')} : ${t('OMR')}  ${text(record.total_rate)}`;
  const status = `${t('order_status')} : ${text(record.request_status)}`;
  return (
    <Pressable
      accessibilityRole="button"
      testID={`history-card-${index}`}
      onPress={() => onOpen(index)}
      style={({ pressed }) => [styles.card, pressed && pressedLook]}
    >
      <View style={styles.lines}>
        {/* The customer's name stays left to right in every language. */}
        {line(name, [styles.name, styles.ltr], NAME_LINE)}
        {line(number, styles.line, LINE)}
        {line(total, styles.line, LINE)}
        {line(status, styles.line, LINE)}
      </View>
      <MaterialIcons
        name="chevron-right"
        size={32}
        color={colors.neutral}
        aria-hidden
        importantForAccessibility="no"
      />
    </Pressable>
  );
}

/** Draws again only when its record, position or language changes. */
const HistoryCard = memo(HistoryCardBody);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  dates: { flexDirection: 'row', gap: space.s, paddingHorizontal: space.s, paddingVertical: 6 },
  stacked: { flexDirection: 'column' },
  dateBox: { flex: 1 },
  dateText: { textAlignVertical: 'center', paddingVertical: space.m },
  hint: { color: colors.neutral },
  retry: { marginHorizontal: space.l, marginVertical: space.m },
  listBox: { flex: 1 },
  list: { paddingVertical: LIST_PADDING, paddingHorizontal: space.s },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 10,
    marginVertical: CARD_MARGIN,
    paddingVertical: CARD_PADDING,
    paddingLeft: space.m,
    paddingRight: space.xs,
    minHeight: 44,
    ...shadows.card,
  },
  lines: { flex: 1 },
  name: {
    color: colors.text,
    fontSize: typeScale.lead,
    lineHeight: NAME_LINE,
    fontWeight: 'bold',
    marginBottom: NAME_GAP,
  },
  line: {
    color: colors.mutedText,
    fontSize: typeScale.note,
    lineHeight: LINE,
    marginVertical: LINE_GAP,
  },
  ltr: { writingDirection: 'ltr' },
  left: { textAlign: 'left' },
  right: { textAlign: 'right' },
});
