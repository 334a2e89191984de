import { memo } from 'react';
import { Pressable } from 'react-native';

import { radioProps } from '../../ui/radio';
import type { PeriodChipComponent, PeriodChipProps } from './PeriodChip.types';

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

PeriodChip satisfies PeriodChipComponent;
