import { StyleSheet, View } from 'react-native';

import { directionKeys } from '../i18n/fixedTexts';
import { AppText } from './AppText';
import { webTextProps } from './textDirection';
import { colors, typeScale } from './theme';

/**
 * A figure row: the label in accent orange at the left half, the value at the right half,
 * or a blank when there is none. The value is drawn dark: the statistics panel behind it is
 * light grey, on which white would not be read.
 */
export function DetailsListCard2({
  label,
  value,
  testID,
}: {
  label: string;
  value?: string;
  testID?: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      <AppText text={label} directionOf={directionKeys.currentOrders} style={styles.label} />
      <AppText
        text={value === undefined || value === '' ? ' ' : value}
        directionOf={directionKeys.currentOrders}
        style={styles.value}
        {...webTextProps({ dir: 'ltr' })}
        testID={testID ? `${testID}-value` : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', margin: 5, alignItems: 'flex-start' },
  label: { flex: 1, color: colors.accent, fontSize: typeScale.body, textAlign: 'left' },
  value: { flex: 1, color: colors.softText, fontSize: typeScale.body, textAlign: 'right' },
});
