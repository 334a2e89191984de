import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { radioProps } from '../../ui/radio';

export interface PeriodChipProps {
  chosen: boolean;
  /** What a screen reader calls it. */
  label: string;
  onChoose: () => void;
  style: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
}

/** One period selector, a radio of its group. The browser gets PeriodChip.web.tsx. */
export function PeriodChip({ chosen, label, onChoose, style, testID, children }: PeriodChipProps) {
  return (
    <Pressable
      onPress={onChoose}
      style={style}
      aria-label={label}
      {...radioProps(chosen)}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
