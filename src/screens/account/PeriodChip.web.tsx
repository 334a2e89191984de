import type { KeyboardEvent } from 'react';
import { View } from 'react-native';

import { radioProps } from '../../ui/radio';
import type { PeriodChipProps } from './PeriodChip';

/**
 * The browser: a focusable view that answers a click and Enter (the group answers Space and
 * the arrows). react-native-web's Pressable draws itself again for every hover, focus, press
 * and release, four times before the click of a single tap, and the period switch draws in that
 * same frame.
 */
export function PeriodChip({ chosen, label, onChoose, style, testID, children }: PeriodChipProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter') onChoose();
  };
  // react-native-web takes onClick and onKeyDown on a view; React Native's types do not name them.
  const web = { onClick: onChoose, onKeyDown, tabIndex: 0 } as object;
  return (
    <View
      style={[style, CURSOR]}
      aria-label={label}
      {...radioProps(chosen)}
      testID={testID}
      {...web}
    >
      {children}
    </View>
  );
}

// A pointer over a control that can be pressed, as Pressable's own.
const CURSOR = { cursor: 'pointer' } as const;
