import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { lineItemsOf, text, type LineItem } from '../../domain/order';
import { t } from '../../i18n';
import { colors } from '../../ui/theme';

// The table of an order's cylinders: "item" and "quantity" heads, a divider, one row per line.
// Shared by the home card, the order details screen and the past-order screen.

export type LineItemsLook = 'card' | 'details';

export interface LineItemsProps {
  /** The record's "lstDetails" as received; anything that is not a list of records shows no rows. */
  items: unknown;
  columnWidth: number;
  look: LineItemsLook;
  /** The font of one shown text (the card gives every text the same one). */
  fontOf: (shown: string) => TextStyle;
  rowTestID: (line: number) => string;
  /** How a line is named; the type and English size as delivered unless given. */
  nameOf?: (line: LineItem) => string;
  /** The two columns change sides (the past-order screen in right-to-left languages). */
  reversed?: boolean;
}

const asDelivered = (line: LineItem) =>
  `${text(line.cylinder_type)} ${text(line.cylinder_size_en)}`;

export function LineItems({
  items,
  columnWidth,
  look,
  fontOf,
  rowTestID,
  nameOf = asDelivered,
  reversed = false,
}: LineItemsProps) {
  const s = looks[look];
  const row = [s.row, reversed && sides.reversed];
  const column = { width: columnWidth };
  const item = t('item');
  const quantity = t('quantity');
  return (
    <>
      <View style={row}>
        <Text style={[s.head, column, fontOf(item)]}>{item}</Text>
        <Text style={[s.head, column, fontOf(quantity)]}>{quantity}</Text>
      </View>
      <View style={s.divider} />
      {lineItemsOf(items).map((line, index) => {
        const name = nameOf(line);
        const count = text(line.quantity);
        return (
          <View style={row} key={index} testID={rowTestID(index)}>
            <Text style={[s.cell, column, fontOf(name)]}>{name}</Text>
            <Text style={[s.cell, column, fontOf(count)]}>{count}</Text>
          </View>
        );
      })}
    </>
  );
}

const divider = {
  height: StyleSheet.hairlineWidth,
  backgroundColor: colors.lightGrey,
  marginVertical: 4,
};

const sides = StyleSheet.create({ reversed: { flexDirection: 'row-reverse' } });

const looks = {
  card: StyleSheet.create({
    row: { flexDirection: 'row', justifyContent: 'center', marginVertical: 3 },
    head: { color: colors.black, fontSize: 12, textAlign: 'center' },
    cell: { color: colors.statusGrey, fontSize: 15, textAlign: 'center' },
    divider,
  }),
  details: StyleSheet.create({
    row: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 4 },
    head: { color: colors.black, fontSize: 15, textAlign: 'center' },
    cell: { color: colors.statusGrey, fontSize: 15, textAlign: 'center' },
    divider: { ...divider, marginHorizontal: 16 },
  }),
};
