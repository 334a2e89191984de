import { memo, type ReactNode } from 'react';
import { Pressable, type Insets, type StyleProp, type ViewStyle } from 'react-native';

import { radioProps } from '../../ui/radio';
import type { Period } from './stats';

export interface PeriodChipProps {
  period: Period;
  chosen: boolean;
  /** What a screen reader calls it. */
  label: string;
  /** Called with the chip's period and the time of the press, on performance.now()'s clock. */
  onChoose: (period: Period, at: number) => void;
  style: StyleProp<ViewStyle>;
  /** How far its touch area reaches beyond its drawing. */
  reach: Insets | undefined;
  testID: string;
  children: ReactNode;
}

/** One period selector, a radio of its group. The browser gets PeriodChip.web.tsx. */
export const PeriodChip = memo(function PeriodChip({
  period,
  chosen,
  label,
  onChoose,
  style,
  reach,
  testID,
  children,
}: PeriodChipProps) {
  return (
    <Pressable
      // The press event's own time is on another clock; the handler runs as the finger lifts.
      onPress={() => onChoose(period, performance.now())}
      style={style}
      hitSlop={reach}
      aria-label={label}
      {...radioProps(chosen)}
      testID={testID}
    >
      {children}
    </Pressable>
  );
});
