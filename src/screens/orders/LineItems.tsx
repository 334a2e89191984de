import { StyleSheet, View } from 'react-native';

import { lineItemsOf, text, type LineItem } from '../../domain/order';
import type { DirectionKey } from '../../i18n/fixedTexts';
import { AppText } from '../../ui/AppText';
import { colors, space, typeScale } from '../../ui/theme';

// The table of an order's cylinders: "item" and "quantity" heads, a divider, one row per line.
// Shared by the home card, the order details screen and the past-order screen.

export type LineItemsLook = 'card' | 'details';

export interface LineItemsProps {
  /** The record's "lstDetails" as received; anything that is not a list of records shows no rows. */
  items: unknown;
  columnWidth: number;
  look: LineItemsLook;
  /** The key whose translation decides every text's face (the card's); each text's own otherwise. */
  directionOf?: DirectionKey;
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
  directionOf,
  rowTestID,
  nameOf = asDelivered,
  reversed = false,
}: LineItemsProps) {
  const s = looks[look];
  const row = [s.row, reversed && sides.reversed];
  const column = { width: columnWidth };
  return (
    <>
      <View style={row}>
        <AppText tx="item" directionOf={directionOf} style={[s.head, column]} />
        <AppText tx="quantity" directionOf={directionOf} style={[s.head, column]} />
      </View>
      <View style={s.divider} />
      {lineItemsOf(items).map((line, index) => {
        const name = nameOf(line);
        const count = text(line.quantity);
        return (
          <View style={row} key={index} testID={rowTestID(index)}>
            <AppText text={name} directionOf={directionOf} style={[s.cell, column]} />
            <AppText text={count} directionOf={directionOf} style={[s.cell, column]} />
          </View>
        );
      })}
    </>
  );
}

const divider = {
  height: StyleSheet.hairlineWidth,
  backgroundColor: colors.subtle,
  marginVertical: space.xs,
};

const sides = StyleSheet.create({ reversed: { flexDirection: 'row-reverse' } });

const looks = {
  card: StyleSheet.create({
    row: { flexDirection: 'row', justifyContent: 'center', marginVertical: 3 },
    head: { color: colors.text, fontSize: typeScale.small, textAlign: 'center' },
    cell: { color: colors.neutral, fontSize: typeScale.body, textAlign: 'center' },
    divider,
  }),
  details: StyleSheet.create({
    row: { flexDirection: 'row', justifyContent: 'center', paddingVertical: space.xs },
    head: { color: colors.text, fontSize: typeScale.body, textAlign: 'center' },
    cell: { color: colors.neutral, fontSize: typeScale.body, textAlign: 'center' },
    divider: { ...divider, marginHorizontal: space.l },
  }),
};
