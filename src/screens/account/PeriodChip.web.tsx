import { memo, type KeyboardEvent, type MouseEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { radioProps } from '../../ui/radio';
import { TouchReach } from '../../ui/touchArea';
import type { PeriodChipComponent, PeriodChipProps } from './PeriodChip.types';

/**
 * The browser: a focusable view that answers a click and Enter (the group answers Space and
 * the arrows). react-native-web's Pressable draws itself again for every hover, focus, press
 * and release, four times before the click of a single tap, and the period switch draws in that
 * same frame.
 */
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
  // The events' times are the press's own, before the page got round to it.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter') onChoose(period, event.timeStamp);
  };
  const onClick = (event: MouseEvent) => onChoose(period, event.timeStamp);
  // react-native-web takes onClick and onKeyDown on a view; React Native's types do not name them.
  const web = { onClick, onKeyDown, tabIndex: 0 } as object;
  return (
    <View
      style={[style, styles.pointer]}
      aria-label={label}
      {...radioProps(chosen)}
      testID={testID}
      {...web}
    >
      <TouchReach reach={reach} />
      {children}
    </View>
  );
});

const styles = StyleSheet.create({
  // A pointer over a control that can be pressed, as Pressable's own; a press selects no text
  // (a new selection wakes every listener of the page's selection).
  pointer: { cursor: 'pointer', userSelect: 'none' },
});

PeriodChip satisfies PeriodChipComponent;
