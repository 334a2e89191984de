import { useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';
import type { TextInputProps, TextStyle, ViewStyle } from 'react-native';

import { useLanguage } from '../i18n';
import { colors, focusRing, fontFor } from './theme';
import { isRTL, keyReadsRTL } from './textDirection';

// Tested in this order; exact comparison, trailing blanks belong to the labels.
const ARABIC_STATUS_LABELS: readonly (readonly [string, string])[] = [
  ['Accepted', 'تم قبول الطلب '],
  ['Assigned', 'تم اسناد الطلب'],
  ['Cancelled', 'تم الغاء الطلب '],
  ['Completed', 'تم اكمال الطلب'],
  ['Delivering Now', 'السائق قيد التوصيل'],
  ['Rejected', 'تم رفض الطلب'],
  ['Online Cancelled', 'تم الغاء الدفع عبر الانترنت '],
  ['Failed', 'تم الغاء'],
  ['Drive Now', 'اذهب الان '],
];
const ARABIC_FALLBACK_LABEL = 'قيد الطلب ';

/** The text shown for an order status: unchanged in a left-to-right language, else its Arabic label. */
export function statusLabel(status: string | null | undefined): string {
  if (!isRTL()) return status ?? '';
  const row = ARABIC_STATUS_LABELS.find(([english]) => english === status);
  return row ? row[1] : ARABIC_FALLBACK_LABEL;
}

/** The status label as a view: status grey, size 15, one colour for every status. */
export function statusView(status: string | null | undefined) {
  return (
    <Text style={[styles.status, { fontFamily: fontFor(isRTL()) }]}>{statusLabel(status)}</Text>
  );
}

export interface DetailsListCard2Props {
  label: string;
  value?: string | number | null;
}

/** A detail row for dark backgrounds: orange label on the left half, white value on the right half. */
export function DetailsListCard2({ label, value }: DetailsListCard2Props) {
  useLanguage();
  const fontFamily = fontFor(keyReadsRTL('news'));
  return (
    <View style={styles.detailRow}>
      <Text style={[styles.detailLabel, { fontFamily }]}>{label}</Text>
      <Text style={[styles.detailValue, { fontFamily }]}>
        {value == null ? ' ' : String(value)}
      </Text>
    </View>
  );
}

export interface TextFieldDecor {
  /** Floating label above the outline. */
  label: string;
  /** Hint shown in the empty field. */
  placeholder: string;
  accessibilityLabel: string;
  editable: boolean;
  placeholderTextColor: string;
  /** The outline; the same thin grey rounded border in every state (focused, disabled, error). */
  containerStyle: ViewStyle;
  inputStyle: TextStyle;
  labelStyle: TextStyle;
}

/** Decoration of an outlined text field whose label is both the floating label and the hint. */
export function commonTextFieldDecor(label: string): TextFieldDecor {
  return {
    label,
    placeholder: label,
    accessibilityLabel: label,
    editable: true,
    placeholderTextColor: colors.statusGrey,
    containerStyle: styles.fieldOutline,
    inputStyle: styles.fieldInput,
    labelStyle: styles.fieldLabel,
  };
}

export type DecoratedTextFieldProps = Omit<TextInputProps, 'placeholder'> & { label: string };

/** A text input with the common decoration; the label floats once the field has focus or text. */
export function DecoratedTextField({
  label,
  style,
  onFocus,
  onBlur,
  onChangeText,
  ...inputProps
}: DecoratedTextFieldProps) {
  const decor = commonTextFieldDecor(label);
  const [focused, setFocused] = useState(false);
  const [typed, setTyped] = useState(inputProps.defaultValue ?? '');
  const hasText = (inputProps.value ?? typed) !== '';
  return (
    <View style={[decor.containerStyle, focused && focusRing]}>
      {focused || hasText ? <Text style={decor.labelStyle}>{decor.label}</Text> : null}
      <TextInput
        placeholder={decor.placeholder}
        placeholderTextColor={decor.placeholderTextColor}
        accessibilityLabel={decor.accessibilityLabel}
        editable={decor.editable}
        {...inputProps}
        onChangeText={(text) => {
          setTyped(text);
          onChangeText?.(text);
        }}
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
        style={[decor.inputStyle, style]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  status: { color: colors.statusGrey, fontSize: 15 },
  detailRow: { flexDirection: 'row', margin: 5 },
  detailLabel: {
    flex: 1,
    color: colors.accent,
    fontSize: 15,
    textAlign: 'left',
    alignSelf: 'flex-start',
  },
  detailValue: {
    flex: 1,
    color: colors.white,
    fontSize: 15,
    textAlign: 'right',
    alignSelf: 'flex-start',
  },
  fieldOutline: {
    borderWidth: 1,
    borderColor: colors.outlineGrey,
    borderRadius: 4,
    minHeight: 48,
    justifyContent: 'center',
    marginTop: 8,
  },
  fieldInput: {
    minHeight: 44,
    paddingHorizontal: 12,
    fontSize: 16,
    color: colors.black,
    // The browser's own ring would sit inside the outline; the field draws one round it instead.
    ...(Platform.OS === 'web' ? { outlineWidth: 0 } : null),
  },
  fieldLabel: {
    position: 'absolute',
    top: -9,
    left: 8,
    paddingHorizontal: 4,
    backgroundColor: colors.white,
    color: colors.statusGrey,
    fontSize: 12,
  },
});
