import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n';
import { AppIcons, MaterialIcons } from '../../ui/icons';
import { LabelValueRow } from '../../ui/LabelValueRow';
import { colors, fontFor } from '../../ui/theme';
import { ContactLinks } from './ContactLinks';
import { LineItems } from './LineItems';
import { confirmStep } from './orderActions';
import { homeCardRule, stepCaptionKey, text, type OrderRecord } from '../../domain/order';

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

const CARD_GREY = '#F5F5F5';
const CASH = 'cash';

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
  const status = record.request_status;
  const rule = homeCardRule(status);
  const cardWidth = width / 1.1;
  const column = cardWidth * 0.425;
  const font = { fontFamily: fontFor(rtl) };
  const omrTotal = `${t('OMR')} ${text(record.total_rate)}`;

  return (
    <View style={[styles.card, { width: cardWidth }]} testID={`card-${index}`}>
      <View style={styles.summary}>
        <View style={styles.lines}>
          <Text style={[styles.line, styles.firstLine, font]} testID={`card-title-${index}`}>
            {rule.showsName ? text(record.crtd_name) : t('new_order')}
          </Text>
          <Text style={[styles.line, font]}>{omrTotal}</Text>
          <Text style={[styles.line, font]}>{text(record.location_name_en)}</Text>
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
            color={colors.white}
          />
        </Pressable>
      </View>

      {isOpen ? (
        <View style={[styles.panel, { width: cardWidth * 0.95 }]} testID={`card-panel-${index}`}>
          <LabelValueRow
            label={t('delivery_date')}
            value={text(record.requested_date)}
            labelStyle={[styles.label, font]}
            valueStyle={[styles.value, font]}
            valueLeftToRight
            testID={`card-date-${index}`}
          />
          <LabelValueRow
            label={t('delivery_time')}
            value={text(record.reqested_time_en)}
            labelStyle={[styles.label, font]}
            valueStyle={[styles.value, font]}
            valueLeftToRight
            testID={`card-time-${index}`}
          />
          <LabelValueRow
            label={t('payment')}
            value={text(record.payment_type)}
            labelStyle={[styles.label, font]}
            valueStyle={[styles.value, styles.payment, font]}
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
            fontOf={() => font}
            rowTestID={(line) => `card-item-${index}-${line}`}
          />
          <View style={styles.divider} />
          <View style={styles.row}>
            <Text style={[styles.totalLabel, font, { width: column }]}>{t('total')}</Text>
            <Text style={[styles.cell, font, { width: column }]}>{omrTotal}</Text>
          </View>

          {rule.showsContact ? (
            <ContactLinks
              record={record}
              look="card"
              fontOf={() => font}
              testIDs={{ phone: `card-phone-${index}`, map: `card-map-${index}` }}
            />
          ) : null}

          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              testID={`card-details-${index}`}
              onPress={() => onDetails(index)}
              style={[styles.touch, { width: column }]}
            >
              <View style={[styles.button, styles.details]}>
                <Text style={[styles.caption, font]}>{t('details')}</Text>
              </View>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              testID={`card-step-${index}`}
              onPress={() => confirmStep(rule.step, record.request_mast_id)}
              style={[styles.touch, { width: column }]}
            >
              <View style={[styles.button, styles.step]}>
                <Text style={[styles.caption, font]}>{t(stepCaptionKey[rule.step])}</Text>
              </View>
            </Pressable>
          </View>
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
    backgroundColor: CARD_GREY,
    borderRadius: 10,
    minHeight: 120,
  },
  lines: { flex: 1, paddingHorizontal: 12, paddingVertical: 10, justifyContent: 'center' },
  line: { color: colors.statusGrey, fontSize: 12, marginVertical: 2 },
  firstLine: { fontSize: 15, fontWeight: 'bold' },
  side: { minHeight: 120, alignItems: 'center', justifyContent: 'center' },
  roundRight: { borderTopRightRadius: 10, borderBottomRightRadius: 10 },
  roundLeft: { borderTopLeftRadius: 10, borderBottomLeftRadius: 10 },
  panel: {
    alignSelf: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderTopWidth: 0,
    borderColor: colors.lightGrey,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  label: { color: colors.black, fontSize: 15 },
  value: { color: colors.statusGrey, fontSize: 17 },
  payment: { fontSize: 20 },
  row: { flexDirection: 'row', justifyContent: 'center', marginVertical: 3 },
  cell: { color: colors.statusGrey, fontSize: 15, textAlign: 'center' },
  totalLabel: { color: colors.black, fontSize: 15, textAlign: 'center' },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.lightGrey,
    marginVertical: 4,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 8, marginBottom: 4 },
  // The buttons are 40 tall inside a 44-tall touch area, on every platform (the web has no slop).
  touch: { minHeight: 44, justifyContent: 'center' },
  button: { height: 40, borderRadius: 2.5, alignItems: 'center', justifyContent: 'center' },
  details: { backgroundColor: colors.statusGrey },
  step: { backgroundColor: colors.green },
  caption: { color: colors.white, fontSize: 15, textAlign: 'center' },
});
