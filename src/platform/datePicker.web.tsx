// The date picker, web side. The browser's own date input lies, invisible, over the field the
// screen draws: a tap lands on it and opens the browser's picker, and a keyboard user can tab
// to it and type the date.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DatePickerAreaComponent, DatePickerAreaProps } from './datePicker.types';
import { afterNextPaint } from './afterNextPaint';
import { dayFromInput, isoDay } from './dateInput';

export function DatePickerArea({
  minimumDate,
  maximumDate,
  onPick,
  accessibilityLabel,
  testID,
  style,
  children,
}: DatePickerAreaProps) {
  const input = useRef<HTMLInputElement | null>(null);
  const placed = useInputAfterFirstPaint();

  const open = () => {
    const element = input.current;
    if (!element) return;
    // Today is preselected every time: the picker opens on an empty input.
    element.value = '';
    try {
      element.showPicker?.();
    } catch {
      // Browsers without showPicker (or a tap the browser does not count) still take typing.
    }
  };

  useEffect(() => {
    const element = input.current;
    if (!element) return undefined;
    // The native "change" event: the browser's picker sends "input" for every day the driver
    // moves over and "change" only for the day he takes (React's onChange would hear both).
    const changed = () => {
      const day = dayFromInput(element.value, minimumDate, maximumDate);
      if (day) onPick(day);
    };
    element.addEventListener('change', changed);
    return () => element.removeEventListener('change', changed);
  }, [minimumDate, maximumDate, onPick, placed]);

  return (
    <View style={[styles.area, style]} testID={testID}>
      {children}
      {placed ? (
        <input
          ref={input}
          type="date"
          min={isoDay(minimumDate)}
          max={isoDay(maximumDate)}
          aria-label={accessibilityLabel}
          data-testid={testID ? `${testID}-input` : undefined}
          onClick={open}
          style={INPUT_STYLE}
        />
      ) : null}
    </View>
  );
}

DatePickerArea satisfies DatePickerAreaComponent;

/**
 * Whether the input may be placed: from the frame after the screen's first. A date input is
 * one of the dearest elements a browser builds, and a screen with two would be slower to open.
 */
function useInputAfterFirstPaint(): boolean {
  const [placed, setPlaced] = useState(false);
  useEffect(() => afterNextPaint(() => setPlaced(true)), []);
  return placed;
}

// Covers the whole field, drawn by the screen beneath; invisible but there for pointer and keys.
const INPUT_STYLE = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  margin: 0,
  padding: 0,
  border: 0,
  opacity: 0,
  cursor: 'pointer',
  boxSizing: 'border-box',
} as const;

const styles = StyleSheet.create({
  area: { position: 'relative' },
});
