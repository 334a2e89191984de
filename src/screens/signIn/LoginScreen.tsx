import { useState } from 'react';
import {
  Image,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { isRecord } from '../../domain/order';
import { serviceCall, type CallResult } from '../../service/call';
import { t, useLanguage } from '../../i18n';
import { openInPlace, openOnTop, useRefuseSystemBack } from '../../navigation';
import { showAlert } from '../../ui/alert';
import { BackArrow } from '../../ui/BackArrow';
import { KeyboardDismissArea } from '../../ui/KeyboardDismissArea';
import { fontStyle } from '../../ui/textDirection';
import { colors, focusRing, fonts } from '../../ui/theme';

const appIcon = require('../../../assets/images/appicon.png');

export const MAX_DIGITS = 8;

/** The sign-in request: the number as typed goes out, the session id comes back. */
export function SendPost(mobile: string): Promise<CallResult> {
  return serviceCall('signIn', {
    fields: { mobileno: mobile },
    onSuccess: ({ payload }) => {
      const sessionId = isRecord(payload) ? payload.session_id : undefined;
      if (typeof sessionId !== 'string') throw new Error('sign-in answer without a session_id');
      openOnTop('OtpScreen', { mobile, sessionId });
    },
  });
}

/** Where a driver who is not signed in enters his mobile number. */
export function LoginScreen() {
  useLanguage();
  useRefuseSystemBack();
  const { width, height } = useWindowDimensions();
  const [mobile, setMobile] = useState('');
  const [focused, setFocused] = useState(false);
  const boxHeight = Math.max(height / 12.5, 70);

  const onChange = (typed: string) => {
    const next = typed.slice(0, MAX_DIGITS);
    setMobile(next);
    if (next.length === MAX_DIGITS) Keyboard.dismiss();
  };

  const confirm = () => {
    if (mobile === '') {
      showAlert({
        kind: 'warning',
        title: t('alert'),
        message: t('enter_mob_pls'),
        buttons: [{ label: t('ok') }],
      });
      return;
    }
    void SendPost(mobile);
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
        <Text style={[styles.title, fontStyle(t('quva_driver'))]}>{t('quva_driver')}</Text>
        <Text style={[styles.prompt, fontStyle(t('enter_mob'))]}>{t('enter_mob')}</Text>
        <View
          style={[styles.field, focused && focusRing, { height: boxHeight, width: width / 1.1 }]}
        >
          <Text style={styles.prefix}>{'    +968 '}</Text>
          <TextInput
            testID="mobile-input"
            accessibilityLabel={t('a11y_mobile_number')}
            value={mobile}
            onChangeText={onChange}
            maxLength={MAX_DIGITS}
            placeholder={t('mobile')}
            placeholderTextColor="rgba(255,255,255,0.7)"
            // inputMode wins over keyboardType on the phones, so only the browser gets it.
            keyboardType={Platform.OS === 'ios' ? 'numbers-and-punctuation' : 'numeric'}
            inputMode={Platform.OS === 'web' ? 'decimal' : undefined}
            autoComplete="tel-national"
            selectionColor={colors.accent}
            cursorColor={colors.accent}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={[styles.input, fontStyle(mobile || t('mobile'))]}
          />
        </View>
        <Pressable
          testID="login-confirm"
          accessibilityRole="button"
          onPress={confirm}
          style={[styles.confirm, { height: boxHeight, width: width / 1.1 }]}
        >
          <Text style={[styles.confirmLabel, fontStyle(t('confirm'))]}>{t('confirm')}</Text>
        </Pressable>
        <Pressable
          testID="login-register"
          accessibilityRole="button"
          onPress={() => openOnTop('RegisterScreen')}
          style={[styles.register, { height: boxHeight, width: width / 1.5 }]}
        >
          <Text style={[styles.registerLabel, fontStyle(t('register'))]}>{t('register')}</Text>
        </Pressable>
      </KeyboardDismissArea>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, paddingBottom: 24 },
  dismissArea: { flexGrow: 1 },
  icon: { alignSelf: 'center' },
  title: {
    textAlign: 'left',
    fontFamily: fonts.gothic,
    color: colors.title,
    fontSize: 35,
    marginLeft: 50,
    marginRight: 16,
  },
  prompt: {
    textAlign: 'left',
    fontFamily: fonts.gothic,
    color: colors.black,
    fontSize: 15,
    marginLeft: 50,
    marginRight: 16,
    marginBottom: 16,
  },
  field: {
    alignSelf: 'center',
    flexDirection: 'row',
    direction: 'ltr',
    alignItems: 'center',
    borderRadius: 31.5,
    backgroundColor: colors.statusGrey,
    overflow: 'hidden',
  },
  prefix: { fontFamily: fonts.gothic, color: colors.white, fontSize: 30 },
  input: {
    flex: 1,
    minWidth: 0,
    height: '100%',
    fontFamily: fonts.gothic,
    color: colors.white,
    fontSize: 30,
    borderWidth: 0,
    // The ring goes round the whole pill instead (the pill clips anything drawn at the field).
    outlineStyle: 'none',
  } as object,
  confirm: {
    alignSelf: 'center',
    marginTop: 20,
    borderRadius: 31.5,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmLabel: { fontFamily: fonts.gothic, color: colors.white, fontSize: 25 },
  register: {
    alignSelf: 'center',
    marginTop: 16,
    borderRadius: 31.5,
    backgroundColor: '#E0E0E0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  registerLabel: { fontFamily: fonts.gothic, color: colors.accent, fontSize: 25 },
});
