import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, type ComponentProps, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ScrollViewInstance,
} from 'react-native';

import { openServiceLink } from '../../platform/links';
import { SlideIn } from '../../platform/slideIn';
import { serviceCall, type CallResult } from '../../service/call';
import { t } from '../../i18n';
import { directionKeys } from '../../i18n/fixedTexts';
import { useRefuseSystemBack, type RootStackParamList } from '../../navigation';
import { AppText } from '../../ui/AppText';
import { pressedLook } from '../../ui/buttons';
import { MaterialIcons } from '../../ui/icons';
import { statusView } from '../../ui/statusLabel';
import { WithDrawer } from '../../ui/NavDrawer';
import { RetryMessage } from '../../ui/RetryMessage';
import { PopBarWidget, titleBarHeight } from '../../ui/TitleBars';
import { useKeyReadsRTL } from '../../ui/textDirection';
import { colors, shadows, space } from '../../ui/theme';
import { useRetry } from '../../ui/useRetry';
import { PENDING, recordAt, text, type OrderRecord } from '../../domain/order';
import { LineItems } from './LineItems';

type Props = NativeStackScreenProps<RootStackParamList, 'OrderDetailsHistoryScreen'>;

/**
 * Compared exactly, including case: `completed` gets the pending icon in grey.
 */
const COMPLETED = 'Completed';
/**
 * Used for the height of the sliding box and for the minimum height of its content, so the two
 * must stay equal: on a screen 800 high both are 660. Short content is then spread over the whole
 * box, and longer content scrolls.
 */
const BODY_SHARE = 0.825;
// The cards' width as a share of the screen, and their inner padding at each side.
const CARD_SHARE = 0.92;
/**
 * Also enters the column width of the line items: on a screen 400 wide, each column gets (400 ×
 * 0.92 − 2 × 12) / 2 = 172.
 */
const CARD_PADDING = 12;

/**
 * Asks for the order's invoice link and opens it; each tap is a request of its own. Only http
 * and https links are opened; anything else is logged like a link nothing can open.
 */
function getInvoice(record: OrderRecord): Promise<CallResult> {
  return serviceCall('invoice', {
    fields: { id: text(record.request_mast_id) },
    // The overlay is already gone here; nobody waits for the launch.
    onSuccess: ({ payload: link }) => void openServiceLink(link),
  });
}

/** One order of the driver's history in full, with its invoice. */
export function OrderDetailsHistoryScreen({ route }: Props) {
  useRefuseSystemBack();
  const { width, height } = useWindowDimensions();
  const rtl = useKeyReadsRTL(directionKeys.language);
  const itemsReversed = useKeyReadsRTL(directionKeys.pastOrders);
  // Read afresh at every render: the screen keeps no copy of the record.
  const record = recordAt(route.params.orderList, route.params.index);

  const status = record.request_status;
  const sizeKey = rtl ? 'cylinder_size_ar' : 'cylinder_size_en';
  const time = text(rtl ? record.reqested_time_ar : record.reqested_time_en);
  const total = `${t('OMR')} ${text(record.total_rate)}`;
  const when = `${text(record.requested_date)} ${time}`;

  // An invoice request that got no answer says so under its card, in view; "Try again" asks
  // again, and on a phone so does the connection's return. A browser opens the link's tab only
  // just after a press, so there the message waits for "Try again".
  const retry = useRetry({ reloadWhenOnline: Platform.OS !== 'web' });
  const invoice = () => void retry.run(() => getInvoice(record));
  const scroll = useRef<ScrollViewInstance>(null);

  return (
    <WithDrawer>
      {() => (
        <View style={styles.screen} testID="past-order-screen">
          <PopBarWidget title={t('order')} height={titleBarHeight(height)} />
          <SlideIn
            distance={width}
            style={[styles.bodyBox, { height: height * BODY_SHARE }]}
            testID="past-order-body"
          >
            <ScrollView
              ref={scroll}
              contentContainerStyle={[styles.body, { minHeight: height * BODY_SHARE }]}
              testID="past-order-scroll"
            >
              <View style={styles.card} testID="past-items">
                <LineItems
                  items={record.lstDetails}
                  columnWidth={(width * CARD_SHARE - 2 * CARD_PADDING) / 2}
                  look="details"
                  rowTestID={(line) => `past-item-${line}`}
                  nameOf={(line) =>
                    `${t(line.cylinder_type === 'New' ? 'new_cylinder' : 'refill')} ${text(line[sizeKey])}`
                  }
                  reversed={itemsReversed}
                />
              </View>
              <InfoCard icon="radio-button-unchecked" label={t('order_id')} testID="past-number">
                <Value shown={text(record.order_no)} />
              </InfoCard>
              <InfoCard icon="payments" label={t('total_cost')} testID="past-total">
                <Value shown={total} />
              </InfoCard>
              <InfoCard
                icon={status === COMPLETED ? 'check-box' : 'pending-actions'}
                iconColor={status === COMPLETED ? colors.success : colors.neutral}
                label={t('order_status')}
                testID="past-status"
              >
                <View style={styles.badge}>
                  {statusView(typeof status === 'string' ? status : null)}
                </View>
              </InfoCard>
              {status === PENDING ? null : (
                <InfoCard icon="person" label={t('name')} testID="past-customer">
                  <Value shown={text(record.crtd_name)} />
                </InfoCard>
              )}
              <InfoCard icon="calendar-today" label={t('delivery_date')} testID="past-date">
                {/* Date and time read left to right in every language. */}
                <Value shown={when} ltr />
              </InfoCard>
              <InfoCard
                icon="file-download"
                iconColor={colors.accent}
                label={t('invoice')}
                onPress={invoice}
                testID="past-invoice"
              >
                <Value shown={t('download_invoice')} />
              </InfoCard>
              <RetryMessage
                tx="retry_invoice"
                retry={retry}
                scrollRef={scroll}
                style={styles.retry}
                testID="past-invoice-retry"
              />
            </ScrollView>
          </SlideIn>
        </View>
      )}
    </WithDrawer>
  );
}

function InfoCard({
  icon,
  iconColor = colors.title,
  label,
  onPress,
  testID,
  children,
}: {
  /**
   * Derived from the icon component, so a name it does not know fails at type checking.
   */
  icon: ComponentProps<typeof MaterialIcons>['name'];
  iconColor?: string;
  label: string;
  /**
   * Its presence turns the card into a button; without it the card is a plain view.
   */
  onPress?: () => void;
  /**
   * Also the stem of the icon's id: `past-status` gives `past-status-icon`.
   */
  testID: string;
  children: ReactNode;
}) {
  // Built once and placed in either wrapper, so pressable and plain cards cannot drift apart.
  const content = (
    <>
      <View testID={`${testID}-icon`}>
        <MaterialIcons name={icon} size={32} color={iconColor} />
      </View>
      <View style={styles.cardText}>
        <Label shown={label} />
        {children}
      </View>
    </>
  );
  // The spoken label ends with the download text, which fits the invoice card, the one caller that
  // passes `onPress`. Another pressable card would need its own wording.
  return onPress ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${t('download_invoice')}`}
      onPress={onPress}
      style={({ pressed }) => [styles.card, styles.infoCard, pressed && pressedLook]}
      testID={testID}
    >
      {content}
    </Pressable>
  ) : (
    <View style={[styles.card, styles.infoCard]} testID={testID}>
      {content}
    </View>
  );
}

function Label({ shown }: { shown: string }) {
  return <AppText text={shown} preset="label" style={styles.label} />;
}

/**
 * `ltr` forces the direction, as the date line needs in Arabic and Urdu; without it the added
 * style is `undefined` and has no effect.
 */
function Value({ shown, ltr }: { shown: string; ltr?: boolean }) {
  return <AppText text={shown} preset="body" style={[styles.value, ltr && styles.ltr]} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  bodyBox: { overflow: 'hidden' },
  body: {
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingVertical: space.s,
    gap: space.s,
  },
  card: {
    width: `${CARD_SHARE * 100}%`,
    backgroundColor: colors.surface,
    borderRadius: 12,
    ...shadows.card,
    paddingHorizontal: CARD_PADDING,
    paddingVertical: 10,
  },
  infoCard: { flexDirection: 'row', alignItems: 'center', gap: space.m, minHeight: 44 },
  cardText: { flex: 1 },
  // The layout stays left to right; Arabic texts align with the Latin ones.
  label: { color: colors.text, fontWeight: '600' },
  value: { color: colors.mutedText },
  ltr: { writingDirection: 'ltr' },
  badge: { alignItems: 'flex-start' },
  retry: { width: `${CARD_SHARE * 100}%` },
});
