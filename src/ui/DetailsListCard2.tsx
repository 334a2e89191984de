import { StyleSheet, Text, View } from 'react-native';

import { keyReadsRTL, webTextProps } from './textDirection';
import { colors, fontFor } from './theme';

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
  const fontFamily = fontFor(keyReadsRTL('news'));
  return (
    <View style={styles.row} testID={testID}>
      <Text style={[styles.label, { fontFamily }]}>{label}</Text>
      <Text
        style={[styles.value, { fontFamily }]}
        {...webTextProps({ dir: 'ltr' })}
        testID={testID ? `${testID}-value` : undefined}
      >
        {value === undefined || value === '' ? ' ' : value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', margin: 5, alignItems: 'flex-start' },
  label: { flex: 1, color: colors.accent, fontSize: 15, textAlign: 'left' },
  value: { flex: 1, color: colors.black87, fontSize: 15, textAlign: 'right' },
});
