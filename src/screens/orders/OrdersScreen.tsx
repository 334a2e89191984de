import { memo, useCallback, useEffect, useReducer, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';

import { formatDayMonthYear, deviceLocaleTag } from '../../platform/dateFormat';
import { DatePickerArea } from '../../platform/datePicker';
import { serviceCall } from '../../service/call';
import type { Session } from '../../service/session';
import { t, useLanguage } from '../../i18n';
import { openOnTop, useRefuseSystemBack } from '../../navigation';
import { showAlert } from '../../ui/alert';
import { MaterialIcons } from '../../ui/icons';
import { commonTextFieldDecor } from '../../ui/langutil';
import { WithDrawer } from '../../ui/NavDrawer';
import { InsideBarWidget, titleBarHeight } from '../../ui/TitleBars';
import { keyReadsRTL } from '../../ui/textDirection';
import { colors, fontFor } from '../../ui/theme';
import { asOrderList, text, type OrderRecord } from '../../domain/order';

const FIRST_DAY = new Date(1900, 0, 1);
const LAST_DAY = new Date(2100, 0, 1);

/** The literal field labels; they are the same in every language. */
const DATE_FROM = 'Date From';
const DATE_TO = 'Date To';

type DateField = 'dateFrom' | 'dateTo';

/**
 * The history screen's state and operations. The view reads the fields and calls the
 * operations; `rebuild` asks it to draw again. Each answer replaces the list when it arrives,
 * so the last answer to arrive wins.
 */
class HistoryState {
  orderList: OrderRecord[] = [];
  dateFrom = '';
  dateTo = '';
  userId: string | null = null;
  private started = false;

  constructor(private readonly rebuild: () => void) {}

  initState(): void {
    if (this.started) return;
    this.started = true;
    this.dateFrom = '';
    this.dateTo = '';
    void this.GetMyRequestHistory();
  }

  private readonly copyUserId = (session: Session) => {
    this.userId = session.get('userid');
    this.rebuild();
  };

  /** The history between the two dates as they read now; a refusal stays silent. */
  readonly GetMyRequestHistory = async (): Promise<void> => {
    const fields: Record<string, string> = {};
    await serviceCall('history', {
      onSession: (session) => {
        this.copyUserId(session);
        // The dates are read as the form is built, so a pick made meanwhile is what goes out.
        fields.from_date = this.dateFrom;
        fields.to_date = this.dateTo;
      },
      fields,
      onSuccess: (answer) => {
        this.orderList = asOrderList(answer[1]);
        this.rebuild();
        if (this.orderList.length === 0) {
          showAlert({
            kind: 'warning',
            title: t('alert'),
            message: t('no_order'),
            buttons: [{ label: t('ok') }],
            plainButtons: true,
          });
        }
      },
    });
  };

  /**
   * Runs after each pick. Both fields always hold a text (an unpicked one the empty text), so
   * the list empties at once and the history is asked for again.
   */
  readonly splitCheck = (): void => {
    this.orderList = [];
    this.rebuild();
    void this.GetMyRequestHistory();
  };

  /** A day the driver confirmed in one field's picker, written in the phone's own digits. */
  readonly picked = (field: DateField, day: Date): void => {
    const shown = formatDayMonthYear(day, deviceLocaleTag());
    if (field === 'dateFrom') this.dateFrom = shown;
    else this.dateTo = shown;
    this.rebuild();
    this.splitCheck();
  };
}

function orderKey(record: OrderRecord, index: number): string {
  const id = record.request_mast_id;
  return typeof id === 'string' && id !== '' ? `order-${id}-${index}` : `position-${index}`;
}

/** The driver's past orders, limited by the two dates when he picks them. */
export function OrdersScreen() {
  const locale = useLanguage();
  useRefuseSystemBack();
  const { height } = useWindowDimensions();
  const [version, rebuild] = useReducer((n: number) => n + 1, 0);
  const [history] = useState(() => new HistoryState(rebuild));

  useEffect(() => {
    history.initState();
  }, [history]);

  const onOpen = useCallback(
    (index: number) =>
      openOnTop('OrderDetailsHistoryScreen', { orderList: history.orderList, index }),
    [history],
  );

  const rtl = keyReadsRTL('new_order');
  const renderItem = useCallback<ListRenderItem<OrderRecord>>(
    ({ item, index }) => (
      <HistoryCard record={item} index={index} rtl={rtl} locale={locale} onOpen={onOpen} />
    ),
    [rtl, locale, onOpen],
  );

  return (
    <WithDrawer>
      {() => (
        <View style={styles.screen} testID="orders-screen">
          <InsideBarWidget title={t('orderhistory')} height={titleBarHeight(height)} />
          <View style={styles.dates}>
            <DateBox
              label={DATE_FROM}
              value={history.dateFrom}
              onPick={(day) => history.picked('dateFrom', day)}
              testID="history-date-from"
            />
            <DateBox
              label={DATE_TO}
              value={history.dateTo}
              onPick={(day) => history.picked('dateTo', day)}
              testID="history-date-to"
            />
          </View>
          <FlatList
            data={history.orderList}
            extraData={version}
            keyExtractor={orderKey}
            renderItem={renderItem}
            contentContainerStyle={styles.list}
            style={styles.listBox}
            testID="history-list"
          />
        </View>
      )}
    </WithDrawer>
  );
}

/** A read-only outlined field; a tap opens the date picker. */
function DateBox({
  label,
  value,
  onPick,
  testID,
}: {
  label: string;
  value: string;
  onPick: (day: Date) => void;
  testID: string;
}) {
  const decor = commonTextFieldDecor(label);
  return (
    <DatePickerArea
      minimumDate={FIRST_DAY}
      maximumDate={LAST_DAY}
      onPick={onPick}
      accessibilityLabel={value === '' ? label : `${label} ${value}`}
      confirmLabel={t('ok')}
      cancelLabel={t('cancel')}
      testID={testID}
      style={styles.dateBox}
    >
      <View style={decor.containerStyle} pointerEvents="none">
        {value !== '' ? <Text style={decor.labelStyle}>{decor.label}</Text> : null}
        <Text
          style={[decor.inputStyle, styles.dateText, value === '' && styles.hint]}
          numberOfLines={1}
          testID={`${testID}-text`}
        >
          {value === '' ? decor.placeholder : value}
        </Text>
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
  onOpen: (index: number) => void;
}

function HistoryCardBody({ record, index, rtl, onOpen }: HistoryCardProps) {
  const font = { fontFamily: fontFor(rtl) };
  const align = rtl ? styles.right : styles.left;
  const name = text(record.crtd_name);
  const number = `${t('order_id')} : ${text(record.order_no)}`;
  const total = `${t('total_cost')} : ${t('OMR')}  ${text(record.total_rate)}`;
  const status = `${t('order_status')} : ${text(record.request_status)}`;
  return (
    <Pressable
      accessibilityRole="button"
      testID={`history-card-${index}`}
      onPress={() => onOpen(index)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.lines}>
        {/* The customer's name stays left to right in every language. */}
        <Text style={[styles.name, styles.ltr, align, font]}>{name}</Text>
        <Text style={[styles.line, align, font]}>{number}</Text>
        <Text style={[styles.line, align, font]}>{total}</Text>
        <Text style={[styles.line, align, font]}>{status}</Text>
      </View>
      <MaterialIcons
        name="chevron-right"
        size={32}
        color={colors.statusGrey}
        aria-hidden
        importantForAccessibility="no"
      />
    </Pressable>
  );
}

/** Draws again only when its record, position or language changes. */
const HistoryCard = memo(HistoryCardBody);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  dates: { flexDirection: 'row', gap: 8, paddingHorizontal: 8, paddingVertical: 6 },
  dateBox: { flex: 1 },
  dateText: { textAlignVertical: 'center', paddingVertical: 12 },
  hint: { color: colors.statusGrey },
  listBox: { flex: 1 },
  list: { paddingVertical: 6, paddingHorizontal: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 10,
    marginVertical: 5,
    paddingVertical: 10,
    paddingLeft: 12,
    paddingRight: 4,
    minHeight: 44,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.16)',
  },
  pressed: { opacity: 0.7 },
  lines: { flex: 1 },
  name: { color: colors.black, fontSize: 18, fontWeight: 'bold', marginBottom: 4 },
  line: { color: colors.black54, fontSize: 14, marginVertical: 1 },
  ltr: { writingDirection: 'ltr' },
  left: { textAlign: 'left' },
  right: { textAlign: 'right' },
});
