// One period selector of the statistics, a radio of its group: a Pressable on the phones
// (PeriodChip.tsx), a plain focusable view in the browser (PeriodChip.web.tsx).
import type { ReactNode } from 'react';
import type { Insets, StyleProp, ViewStyle } from 'react-native';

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

export type PeriodChipComponent = (props: PeriodChipProps) => ReactNode;
