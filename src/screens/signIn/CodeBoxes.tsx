import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, TextInput, View } from 'react-native';

import { t } from '../../i18n';
import { AppText } from '../../ui/AppText';
import { useFontScale } from '../../ui/textScale';
import { colors, focusRing, fonts, space, typeScale } from '../../ui/theme';

export const CODE_LENGTH = 4;

// As tall as a character at the default text size.
const CARET_HEIGHT = 26;

/**
 * One character box; its character slides into place when it arrives. The box the next
 * character goes to is marked while the entry has the keyboard, with a caret in it.
 */
function CodeBox({ char, active, index }: { char: string; active: boolean; index: number }) {
  const fontScale = useFontScale();
  const [offset] = useState(() => new Animated.Value(char ? 0 : 12));
  useEffect(() => {
    if (!char) {
      offset.setValue(12);
      return;
    }
    Animated.timing(offset, {
      toValue: 0,
      duration: 300,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [char, offset]);
  return (
    <View style={[styles.box, active && styles.activeBox]} testID={`otp-box-${index}`}>
      <Animated.View style={{ transform: [{ translateY: offset }] }}>
        <AppText text={char} preset="code" style={styles.char} />
      </Animated.View>
      {active && !char ? (
        <View
          style={[styles.caret, fontScale !== 1 && { height: CARET_HEIGHT * fontScale }]}
          testID="otp-caret"
        />
      ) : null}
    </View>
  );
}

/**
 * Four underlined boxes over one invisible field, so typing, pasting and the platform's
 * one-time-code autofill all land in the same place.
 */
export function CodeBoxes({
  value,
  onChange,
}: {
  value: string;
  onChange: (code: string) => void;
}) {
  const [focused, setFocused] = useState(false);
  // The box being filled; with all four full, the last one stays marked.
  const current = Math.min(value.length, CODE_LENGTH - 1);
  return (
    <View style={[styles.row, focused && styles.focusedRow]}>
      {Array.from({ length: CODE_LENGTH }, (_, i) => (
        <CodeBox key={i} index={i} char={value[i] ?? ''} active={focused && i === current} />
      ))}
      <TextInput
        testID="otp-input"
        accessibilityLabel={t('a11y_code_box')}
        value={value}
        onChangeText={(typed) => onChange(typed.slice(0, CODE_LENGTH))}
        maxLength={CODE_LENGTH}
        autoFocus
        caretHidden
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        keyboardType={Platform.OS === 'android' ? 'visible-password' : 'default'}
        autoCapitalize="none"
        autoCorrect={false}
        textContentType="oneTimeCode"
        autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
        style={styles.hiddenInput}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingHorizontal: space.m,
    borderRadius: 31.5,
  },
  focusedRow: focusRing,
  // At least as large as at the default size; a larger text size makes them larger.
  box: {
    minWidth: 34,
    minHeight: 44,
    borderBottomWidth: 2,
    borderBottomColor: colors.onColour,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  activeBox: { borderBottomWidth: 3, borderBottomColor: colors.accent },
  char: { color: colors.onColour, fontFamily: fonts.gothicA1 },
  caret: {
    position: 'absolute',
    bottom: 8,
    width: 2,
    height: CARET_HEIGHT,
    backgroundColor: colors.surface,
  },
  hiddenInput: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    color: 'transparent',
    backgroundColor: 'transparent',
    opacity: 0.02,
    fontSize: typeScale.code,
    borderWidth: 0,
  },
});
