import { useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';
import type { TextInputProps, TextStyle, ViewStyle } from 'react-native';

import { fontForText } from './textDirection';
import { MOST_TEXT_SCALE, scaledSizes, useFontScale, useOwnTextScale } from './textScale';
import { colors, focusRing, space, typeScale, type LatinFamily } from './theme';

/**
 * The face of a text input: that of what it shows, the typed text or else its hint, so an
 * Arabic-script hint or entry never falls to a system face.
 */
export function inputFontStyle(
  value: string,
  hint: string,
  latin?: LatinFamily,
): Pick<TextStyle, 'fontFamily'> {
  return { fontFamily: fontForText(value || hint, latin) };
}

interface TextFieldDecor {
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
    placeholderTextColor: colors.neutral,
    containerStyle: styles.fieldOutline,
    inputStyle: styles.fieldInput,
    labelStyle: styles.fieldLabel,
  };
}

// Half the floating label's line at the default size: what it reaches into the outline.
const LABEL_HALF_LINE = 8;
const OUTLINE_MARGIN = 8;
const LABEL_TOP = -9;

/**
 * The floating label's place at this text size: across the outline's top edge as at the default
 * size, with the room its larger line takes above the outline and inside it, so that it lies over
 * neither the text above nor the value. Null at the default size.
 */
export function floatingLabelRoom(scale: number): { outline: ViewStyle; label: TextStyle } | null {
  if (scale === 1) return null;
  const grown = (scale - 1) * LABEL_HALF_LINE;
  return {
    outline: { marginTop: OUTLINE_MARGIN + grown, paddingTop: grown },
    label: { top: LABEL_TOP - grown },
  };
}

export type DecoratedTextFieldProps = Omit<TextInputProps, 'placeholder'> & { label: string };

/**
 * A text input with the common decoration; the label floats once the field has focus or text.
 * The input takes the face of what it shows (inputFontStyle); a style may still name another.
 */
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
  const shown = inputProps.value ?? typed;
  // The browser's text size is applied here; the phones enlarge both texts themselves.
  const own = useOwnTextScale();
  const room = floatingLabelRoom(useFontScale());
  return (
    <View style={[decor.containerStyle, room?.outline, focused && focusRing]}>
      {/* The system face, as the outline's label always had. */}
      {focused || shown !== '' ? (
        <Text
          maxFontSizeMultiplier={MOST_TEXT_SCALE}
          style={[decor.labelStyle, room?.label, scaledSizes(decor.labelStyle, own)]}
        >
          {decor.label}
        </Text>
      ) : null}
      <TextInput
        maxFontSizeMultiplier={MOST_TEXT_SCALE}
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
        style={[
          decor.inputStyle,
          inputFontStyle(shown, label),
          style,
          scaledSizes([decor.inputStyle, style], own),
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fieldOutline: {
    borderWidth: 1,
    borderColor: colors.neutral,
    borderRadius: 4,
    minHeight: 48,
    justifyContent: 'center',
    marginTop: OUTLINE_MARGIN,
  },
  fieldInput: {
    minHeight: 44,
    paddingHorizontal: space.m,
    fontSize: typeScale.button,
    color: colors.text,
    // The browser's own ring would sit inside the outline; the field draws one round it instead.
    ...(Platform.OS === 'web' ? { outlineWidth: 0 } : null),
  },
  fieldLabel: {
    position: 'absolute',
    top: LABEL_TOP,
    left: 8,
    paddingHorizontal: space.xs,
    backgroundColor: colors.surface,
    color: colors.neutral,
    fontSize: typeScale.small,
  },
});
