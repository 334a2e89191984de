// The date picker: a field the screen draws, which opens the platform's own date picker when
// tapped. One interface; Android and iOS get datePicker.native.tsx, the web build gets
// datePicker.web.tsx.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface DatePickerAreaProps {
  /** First and last day the picker offers. */
  minimumDate: Date;
  maximumDate: Date;
  /** A day the driver confirmed; the time of day is midnight, local time. Dismissing calls nothing. */
  onPick: (day: Date) => void;
  /** What a screen reader calls the field. */
  accessibilityLabel: string;
  /** Captions of the iOS dialog's buttons. */
  confirmLabel: string;
  cancelLabel: string;
  /** The iOS dialog's face and its buttons' captions, from the app's theme. */
  dialogColors: { surface: string; caption: string };
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** The field as the screen draws it. */
  children: ReactNode;
}

export type DatePickerAreaComponent = (props: DatePickerAreaProps) => ReactNode;
