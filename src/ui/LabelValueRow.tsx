import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import type { DirectionKey } from '../i18n/fixedTexts';
import { AppText } from './AppText';
import { webTextProps } from './textDirection';

// A "label : value" row. The layout is left to right in every language: the label with its
// " : " reads as one left-to-right line (an Arabic label would otherwise carry the colon to
// its far end and lose the blank before the value), then the value beside it.

export interface LabelValueRowProps {
  label: string;
  value: string;
  labelStyle?: StyleProp<TextStyle>;
  valueStyle?: StyleProp<TextStyle>;
  /** Dates and times are always laid out left to right; other values follow their script. */
  valueLeftToRight?: boolean;
  /** The key whose translation decides both texts' face; each text's own script otherwise. */
  directionOf?: DirectionKey;
  /** Drawn after the value (the card's cash icon). */
  children?: ReactNode;
  testID?: string;
}

export function LabelValueRow({
  label,
  value,
  labelStyle,
  valueStyle,
  valueLeftToRight,
  directionOf,
  children,
  testID,
}: LabelValueRowProps) {
  return (
    <View style={styles.row} testID={testID}>
      <AppText
        text={`${label} : `}
        directionOf={directionOf}
        style={labelStyle}
        {...webTextProps({ dir: 'ltr' })}
      />
      <AppText
        text={value}
        directionOf={directionOf}
        style={[styles.value, valueStyle, valueLeftToRight && styles.ltr]}
        {...webTextProps({ dir: valueLeftToRight ? 'ltr' : 'auto' })}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginVertical: 3 },
  value: { flexShrink: 1 },
  ltr: { writingDirection: 'ltr' },
});
