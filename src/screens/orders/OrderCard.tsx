import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { t, type TranslationKey } from '../../i18n';
import { directionKeys } from '../../i18n/fixedTexts';
import { AppText } from '../../ui/AppText';
import { pressedLook } from '../../ui/buttons';
import { AppIcons, MaterialIcons } from '../../ui/icons';
import { LabelValueRow } from '../../ui/LabelValueRow';
import { RetryMessage } from '../../ui/RetryMessage';
import { useRetry, type Retry } from '../../ui/useRetry';
import { colors, space, typeScale } from '../../ui/theme';
import { MIN_TOUCH } from '../../ui/touchArea';
import { ContactLinks } from './ContactLinks';
import { LineItems } from './LineItems';
import { confirmStep } from './orderActions';
import {
  homeCardRule,
  stepCaptionKey,
  text,
  type HomeCardRule,
  type OrderRecord,
} from '../../domain/order';

export interface OrderCardProps {
  record: OrderRecord;
  index: number;
  /** Whether the card shows its details; the screen keeps it beside the records. */
  isOpen: boolean;
  /** Screen width; the card is a fraction of it. */
  width: number;
  /** Whether the translation of "news" reads right to left (font and the block's round edge). */
  rtl: boolean;
  /** The current language; a change redraws every card. */
  locale: string;
  onToggle: (index: number) => void;
  onDetails: (index: number) => void;
}

const CASH = 'cash';
// The whole card takes the face of one key's translation.
const CARD_DIRECTION = directionKeys.currentOrders;

interface CardPartProps {
  record: OrderRecord;
  index: number;
  rule: HomeCardRule;
  /** The width of one of the panel's two columns. */
  column: number;
}

/** The three lines and the side block that opens and closes the card. */
function CardSummary({
  record,
  index,
  isOpen,
  rtl,
  rule,
  cardWidth,
  onToggle,
}: Omit<CardPartProps, 'column'> & {
  isOpen: boolean;
  rtl: boolean;
  cardWidth: number;
  onToggle: (index: number) => void;
}) {
  return (
    <View style={styles.summary}>
      <View style={styles.lines}>
        <AppText
          text={rule.showsName ? text(record.crtd_name) : t('new_order')}
          directionOf={CARD_DIRECTION}
          style={[styles.line, styles.firstLine]}
          testID={`card-title-${index}`}
        />
        <AppText text={omrTotal(record)} directionOf={CARD_DIRECTION} style={styles.line} />
        <AppText
          text={text(record.location_name_en)}
          directionOf={CARD_DIRECTION}
          style={styles.line}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t(isOpen ? 'a11y_hide_details' : 'a11y_show_details')}
        accessibilityState={{ expanded: isOpen }}
        testID={`card-toggle-${index}`}
        onPress={() => onToggle(index)}
        style={[
          styles.side,
          { width: Math.max(44, cardWidth * 0.15), backgroundColor: colors[rule.sideTone] },
          rtl ? styles.roundLeft : styles.roundRight,
        ]}
      >
        <MaterialIcons
          name={isOpen ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
          size={50}
          color={colors.onColour}
        />
      </Pressable>
    </View>
  );
}

/** The open card's panel: when and how it is paid, the cylinders, the total, the contact. */
function CardPanel({ record, index, rule, column }: CardPartProps) {
  const row = (labelKey: TranslationKey, value: unknown, id: string) => (
    <LabelValueRow
      label={t(labelKey)}
      value={text(value)}
      directionOf={CARD_DIRECTION}
      labelStyle={styles.label}
      valueStyle={styles.value}
      valueLeftToRight
      testID={`card-${id}-${index}`}
    />
  );
  return (
    <>
      {row('delivery_date', record.requested_date, 'date')}
      {row('delivery_time', record.reqested_time_en, 'time')}
      <LabelValueRow
        label={t('payment')}
        value={text(record.payment_type)}
        directionOf={CARD_DIRECTION}
        labelStyle={styles.label}
        valueStyle={[styles.value, styles.payment]}
        testID={`card-payment-${index}`}
      >
        {record.payment_type === CASH ? (
          <View testID={`card-cash-${index}`}>
            <AppIcons name="hand-coin" size={50} color={colors.accent} />
          </View>
        ) : null}
      </LabelValueRow>

      <LineItems
        items={record.lstDetails}
        columnWidth={column}
        look="card"
        directionOf={CARD_DIRECTION}
        rowTestID={(line) => `card-item-${index}-${line}`}
      />
      <View style={styles.divider} />
      <View style={styles.row}>
        <AppText
          tx="total"
          directionOf={CARD_DIRECTION}
          style={[styles.totalLabel, { width: column }]}
        />
        <AppText
          text={omrTotal(record)}
          directionOf={CARD_DIRECTION}
          style={[styles.cell, { width: column }]}
        />
      </View>

      {rule.showsContact ? (
        <ContactLinks
          record={record}
          look="card"
          directionOf={CARD_DIRECTION}
          testIDs={{ phone: `card-phone-${index}`, map: `card-map-${index}` }}
        />
      ) : null}
    </>
  );
}

/** "details" and the order's next step, sent through the card's retry. */
function CardButtons({
  record,
  index,
  rule,
  column,
  onDetails,
  send,
}: CardPartProps & { onDetails: (index: number) => void; send: Retry['run'] }) {
  const button = (
    caption: TranslationKey,
    tone: 'details' | 'step',
    id: string,
    onPress: () => void,
  ) => (
    <Pressable
      accessibilityRole="button"
      testID={`card-${id}-${index}`}
      onPress={onPress}
      style={({ pressed }) => [styles.touch, { width: column }, pressed && pressedLook]}
    >
      <View style={[styles.button, styles[tone]]}>
        <AppText tx={caption} directionOf={CARD_DIRECTION} style={styles.caption} />
      </View>
    </Pressable>
  );
  return (
    <View style={styles.buttons}>
      {button('details', 'details', 'details', () => onDetails(index))}
      {button(stepCaptionKey[rule.step], 'step', 'step', () =>
        confirmStep(rule.step, record.request_mast_id, send),
      )}
    </View>
  );
}

const omrTotal = (record: OrderRecord) => `${t('OMR')} ${text(record.total_rate)}`;

/** One order of the home list: the summary always, the details while the card is open. */
export function OrderCardBody({
  record,
  index,
  isOpen,
  width,
  rtl,
  onToggle,
  onDetails,
}: OrderCardProps) {
  const rule = homeCardRule(record.request_status);
  // A step of this card that got no answer is said under its buttons.
  const retry = useRetry();
  const cardWidth = width / 1.1;
  const part = { record, index, rule, column: cardWidth * 0.425 };

  return (
    <View style={[styles.card, { width: cardWidth }]} testID={`card-${index}`}>
      <CardSummary {...part} isOpen={isOpen} rtl={rtl} cardWidth={cardWidth} onToggle={onToggle} />
      {isOpen ? (
        <View style={[styles.panel, { width: cardWidth * 0.95 }]} testID={`card-panel-${index}`}>
          <CardPanel {...part} />
          <CardButtons {...part} onDetails={onDetails} send={retry.run} />
          <RetryMessage
            tx="retry_step"
            retry={retry}
            style={styles.retry}
            testID={`card-retry-${index}`}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Draws again only when its own props change: its record, its flag, the width or the language.
 * The callbacks are stable, so expanding one card leaves every other card alone.
 */
export const OrderCard = memo(OrderCardBody);

const styles = StyleSheet.create({
  card: { alignSelf: 'center', marginVertical: 6 },
  summary: {
    flexDirection: 'row',
    backgroundColor: colors.summarySurface,
    borderRadius: 10,
    minHeight: 120,
  },
  lines: { flex: 1, paddingHorizontal: space.m, paddingVertical: 10, justifyContent: 'center' },
  line: { color: colors.neutral, fontSize: typeScale.small, marginVertical: 2 },
  firstLine: { fontSize: typeScale.body, fontWeight: 'bold' },
  side: { minHeight: 120, alignItems: 'center', justifyContent: 'center' },
  roundRight: { borderTopRightRadius: 10, borderBottomRightRadius: 10 },
  roundLeft: { borderTopLeftRadius: 10, borderBottomLeftRadius: 10 },
  panel: {
    alignSelf: 'center',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderTopWidth: 0,
    borderColor: colors.subtle,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: space.s,
  },
  label: { color: colors.text, fontSize: typeScale.body },
  value: { color: colors.neutral, fontSize: typeScale.label },
  payment: { fontSize: typeScale.title },
  row: { flexDirection: 'row', justifyContent: 'center', marginVertical: 3 },
  cell: { color: colors.neutral, fontSize: typeScale.body, textAlign: 'center' },
  totalLabel: { color: colors.text, fontSize: typeScale.body, textAlign: 'center' },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.subtle,
    marginVertical: space.xs,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    marginTop: space.s,
    marginBottom: space.xs,
  },
  // The buttons are drawn 40 tall in a 48-tall touch area, on every platform (the web has no
  // slop); it reaches 2 into the margins above and below, so the card is laid out as with 44.
  // A caption on two lines at a large text size makes them taller.
  touch: { minHeight: MIN_TOUCH, marginVertical: -2, justifyContent: 'center' },
  button: {
    minHeight: 40,
    paddingVertical: space.xs,
    paddingHorizontal: space.xs,
    borderRadius: 2.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  details: { backgroundColor: colors.neutral },
  step: { backgroundColor: colors.success },
  caption: { color: colors.onColour, fontSize: typeScale.body, textAlign: 'center' },
  retry: { marginTop: space.xs, marginBottom: space.s },
});
