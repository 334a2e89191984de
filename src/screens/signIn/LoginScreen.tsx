import { useState } from 'react';
import {
  Image,
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { serviceCall, type CallResult } from '../../service/call';
import { t } from '../../i18n';
import { fixedTexts } from '../../i18n/fixedTexts';
import { openInPlace, openOnTop, useRefuseSystemBack } from '../../navigation';
import { showWarning } from '../../ui/alert';
import { AppText } from '../../ui/AppText';
import { BackArrow } from '../../ui/BackArrow';
import { PillButton } from '../../ui/buttons';
import { KeyboardDismissArea } from '../../ui/KeyboardDismissArea';
import { RetryMessage } from '../../ui/RetryMessage';
import { inputFontStyle } from '../../ui/TextField';
import { scaledSizes, useFontScale, useOwnTextScale } from '../../ui/textScale';
import { colors, focusRing, space, typeScale } from '../../ui/theme';
import { useRetry } from '../../ui/useRetry';

const appIcon = require('../../../assets/images/appicon.png');

export const MAX_DIGITS = 8;

/**
 * The number field's texts (the prefix, the hint, the digits) are twice the body's size already:
 * a larger text size enlarges them half as much again, so that the hint and all eight digits
 * still fit the field's width on a line of their own.
 */
export const NUMBER_FIELD_MOST_SCALE = 1.5;

// A digit of Gothic is at most this share of its size wide.
const DIGIT_WIDTH = 0.62;

/** The sign-in request: the number as typed goes out, the session id comes back. */
export function SendPost(mobile: string): Promise<CallResult> {
  return serviceCall('signIn', {
    fields: { mobileno: mobile },
    onSuccess: ({ payload: sessionId }) => {
      if (sessionId === null) throw new Error('sign-in answer without a session_id');
      openOnTop('OtpScreen', { mobile, sessionId });
    },
  });
}

/** Where a driver who is not signed in enters his mobile number. */
export function LoginScreen() {
  useRefuseSystemBack();
  const { width, height } = useWindowDimensions();
  const [mobile, setMobile] = useState('');
  const [focused, setFocused] = useState(false);
  const retry = useRetry();
  const boxHeight = Math.max(height / 12.5, 70);
  // Room for every digit beside the prefix, or else on a line of its own below it.
  const fieldScale = useFontScale(NUMBER_FIELD_MOST_SCALE);
  const digitsWidth = MAX_DIGITS * DIGIT_WIDTH * typeScale.banner * fieldScale;
  const ownScale = useOwnTextScale(NUMBER_FIELD_MOST_SCALE);

  const onChange = (typed: string) => {
    const next = typed.slice(0, MAX_DIGITS);
    setMobile(next);
    if (next.length === MAX_DIGITS) Keyboard.dismiss();
  };

  const confirm = () => {
    if (mobile === '') {
      showWarning(t('enter_mob_pls'));
      return;
    }
    // "Try again" sends the request as it was, without asking first: a sign-in whose answer was
    // lost only sent a code, and a second request sends a new one under a new session, which is
    // the one the code screen then checks.
    void retry.run(() => SendPost(mobile));
  };

  return (
    <ScrollView
      style={styles.screen}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
    >
      <KeyboardDismissArea style={styles.dismissArea}>
        <BackArrow onPress={() => openInPlace('FirstRoute', { preselected: 'en' })} />
        <Image
          source={appIcon}
          style={[styles.icon, { width: width / 1.75, height: width / 1.75 }]}
          resizeMode="contain"
        />
        <AppText tx="quva_driver" preset="welcome" style={styles.title} />
        <AppText tx="enter_mob" preset="body" style={styles.prompt} />
        <View
          style={[styles.field, focused && focusRing, { minHeight: boxHeight, width: width / 1.1 }]}
        >
          <AppText
            text={`    ${fixedTexts.dialPrefix} `}
            preset="banner"
            style={styles.prefix}
            maxFontSizeMultiplier={NUMBER_FIELD_MOST_SCALE}
          />
          <TextInput
            testID="mobile-input"
            accessibilityLabel={t('a11y_mobile_number')}
            value={mobile}
            onChangeText={onChange}
            maxLength={MAX_DIGITS}
            placeholder={t('mobile')}
            placeholderTextColor={colors.hintOnNeutral}
            // inputMode wins over keyboardType on the phones, so only the browser gets it.
            keyboardType={Platform.OS === 'ios' ? 'numbers-and-punctuation' : 'numeric'}
            inputMode={Platform.OS === 'web' ? 'decimal' : undefined}
            autoComplete="tel-national"
            selectionColor={colors.accent}
            cursorColor={colors.accent}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            maxFontSizeMultiplier={NUMBER_FIELD_MOST_SCALE}
            style={[
              styles.input,
              { flexBasis: digitsWidth, minHeight: boxHeight },
              // On a line of its own, the number keeps clear of the pill's rounded end.
              fieldScale > 1 && styles.ownLine,
              inputFontStyle(mobile, t('mobile')),
              scaledSizes(styles.input, ownScale),
            ]}
          />
        </View>
        <PillButton
          testID="login-confirm"
          tx="confirm"
          preset="code"
          onPress={confirm}
          height={boxHeight}
          width={width / 1.1}
          style={styles.confirm}
        />
        <RetryMessage
          tx="retry_step"
          retry={retry}
          style={[styles.retry, { width: width / 1.1 }]}
          testID="login-retry"
        />
        <PillButton
          testID="login-register"
          tx="register"
          preset="code"
          light
          onPress={() => openOnTop('RegisterScreen')}
          height={boxHeight}
          width={width / 1.5}
          style={styles.register}
        />
      </KeyboardDismissArea>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { flexGrow: 1, paddingBottom: space.xl },
  dismissArea: { flexGrow: 1 },
  icon: { alignSelf: 'center' },
  title: { color: colors.title, marginLeft: 50, marginRight: space.l },
  prompt: {
    color: colors.text,
    marginLeft: 50,
    marginRight: space.l,
    marginBottom: space.l,
  },
  field: {
    alignSelf: 'center',
    flexDirection: 'row',
    flexWrap: 'wrap',
    direction: 'ltr',
    alignItems: 'center',
    borderRadius: 31.5,
    backgroundColor: colors.neutral,
    overflow: 'hidden',
  },
  prefix: { color: colors.onColour },
  input: {
    flexGrow: 1,
    flexShrink: 1,
    minWidth: 0,
    color: colors.onColour,
    fontSize: typeScale.banner,
    borderWidth: 0,
    // The ring goes round the whole pill instead (the pill clips anything drawn at the field).
    outlineStyle: 'none',
  } as object,
  ownLine: { paddingHorizontal: 20 },
  confirm: { alignSelf: 'center', marginTop: 20 },
  retry: { alignSelf: 'center', marginTop: space.l },
  register: { alignSelf: 'center', marginTop: space.l },
});
