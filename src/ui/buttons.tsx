import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { DimensionValue, StyleProp, ViewStyle } from 'react-native';

import type { TranslationKey } from '../i18n';
import { AppText } from './AppText';
import { MaterialIcons } from './icons';
import { buttonGradient, colors, space, type TypePreset } from './theme';
import { MIN_TOUCH } from './touchArea';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

export type IconButtonProps = {
  icon: MaterialIconName;
  /** What the control does, in the current language (read by screen readers). */
  label: string;
  onPress: () => void;
  color?: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  disabled?: boolean;
};

/** A control that shows only an icon: a button role, a spoken label and a 48×48 touch target. */
export function IconButton(props: IconButtonProps) {
  const { label, onPress, color = colors.mutedText, size = 24, style, testID, disabled } = props;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed, style]}
    >
      <MaterialIcons name={props.icon} size={size} color={color} />
    </Pressable>
  );
}

export interface GradientButtonProps {
  label: string;
  onPress: () => void;
  /** Plain accent orange instead of the blue gradient. */
  plain?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  disabled?: boolean;
}

/** The app's text button: white text on a horizontal blue gradient, or on plain accent orange. */
export function GradientButton({
  label,
  onPress,
  plain,
  style,
  testID,
  disabled,
}: GradientButtonProps) {
  const text = <AppText text={label} preset="button" style={styles.buttonText} />;
  return (
    <Pressable
      accessibilityRole="button"
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      {plain ? (
        <View style={[styles.buttonFace, styles.plainFace]}>{text}</View>
      ) : (
        <LinearGradient
          colors={buttonGradient}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.buttonFace}
        >
          {text}
        </LinearGradient>
      )}
    </Pressable>
  );
}

export interface PillButtonProps {
  /** The label: a translation key, or a text as it stands. */
  tx?: TranslationKey;
  text?: string;
  onPress: () => void;
  /** The label's size. */
  preset: TypePreset;
  /** Light grey with an orange label, for the second choice beside an orange one. */
  light?: boolean;
  width?: DimensionValue;
  /** Its height at the default text size; a larger text makes it taller. */
  height?: DimensionValue;
  /** Placement and size beyond width and height (margins, minimum sizes, another radius). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The rounded orange button of the sign-in, registration and profile screens. */
export function PillButton({
  tx,
  text,
  onPress,
  preset,
  light,
  width,
  height,
  style,
  testID,
}: PillButtonProps) {
  // Only the sizes given: an undefined width would undo one the style sets.
  const size: ViewStyle = {
    ...(width !== undefined ? { width } : null),
    ...(height !== undefined ? { minHeight: height } : null),
  };
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.pill,
        light && styles.lightPill,
        size,
        style,
        pressed && styles.pressed,
      ]}
    >
      <AppText
        tx={tx}
        text={text}
        preset={preset}
        style={[styles.pillLabel, light && styles.lightPillLabel]}
      />
    </Pressable>
  );
}

/** How every pressable of the app looks while it is held down. */
export const pressedLook = { opacity: 0.6 } as const;

const styles = StyleSheet.create({
  iconButton: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: pressedLook,
  button: { minHeight: MIN_TOUCH, minWidth: 88, borderRadius: 6, overflow: 'hidden' },
  buttonFace: {
    flexGrow: 1,
    minHeight: MIN_TOUCH,
    paddingHorizontal: space.l,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plainFace: { backgroundColor: colors.accent },
  buttonText: { color: colors.onColour, textAlign: 'center' },
  pill: {
    borderRadius: 31.5,
    // A label on two lines at a large text size keeps clear of the rounded ends.
    paddingHorizontal: space.m,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lightPill: { backgroundColor: colors.subtle },
  pillLabel: { color: colors.onColour, textAlign: 'center' },
  lightPillLabel: { color: colors.accent },
});
