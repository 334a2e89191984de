import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { serviceCall, type CallResult } from '../../service/call';
import { t } from '../../i18n';
import { fixedTexts } from '../../i18n/fixedTexts';
import { clearAboveFirst, type RootStackParamList } from '../../navigation';
import { AppText } from '../../ui/AppText';
import { BackArrow } from '../../ui/BackArrow';
import { MaterialIcons } from '../../ui/icons';
import { KeyboardDismissArea } from '../../ui/KeyboardDismissArea';
import { IconButton } from '../../ui/buttons';
import { RetryMessage } from '../../ui/RetryMessage';
import { colors, fonts, space } from '../../ui/theme';
import { useRetry } from '../../ui/useRetry';
import { CodeBoxes } from './CodeBoxes';

const appIcon = require('../../../assets/images/appicon.png');

/** Sends the code with the sign-in session id; on success stores who signed in and goes home. */
export function validateOTP(sessionId: string, code: string): Promise<CallResult> {
  return serviceCall('validateOtp', {
    sessionId,
    fields: { session_id: sessionId, otp: code },
    onSuccess: ({ payload: driver }, session) => {
      if (driver.userId === null) throw new Error('validation answer without user_id');
      session.set('userid', driver.userId);
      // Without a name the driver counts as signed out at the next start.
      if (driver.userName !== null && driver.userName !== '') {
        session.set('username', driver.userName);
        session.set('user_email', driver.userEmail);
      }
      clearAboveFirst('HomeScreen');
    },
  });
}

type Props = NativeStackScreenProps<RootStackParamList, 'OtpScreen'>;

/** Completes the sign-in with the one-time code. */
export function OtpScreen({ route, navigation }: Props) {
  const { mobile, sessionId } = route.params;
  const { width, height } = useWindowDimensions();
  const [code, setCode] = useState('');
  const retry = useRetry();
  const boxHeight = Math.max(height / 11, 70);

  return (
    <ScrollView
      style={styles.screen}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
    >
      <KeyboardDismissArea style={styles.dismissArea}>
        <BackArrow bordered onPress={() => navigation.goBack()} />
        <Image
          source={appIcon}
          style={[styles.icon, { width: width / 1.75, height: width / 1.75 }]}
          resizeMode="contain"
        />
        <AppText tx="welcome" preset="code" latin={fonts.poppins} style={styles.title} />
        <AppText tx="enter_otp" preset="body" latin={fonts.poppins} style={styles.prompt} />
        {/* At a large text size the number takes a second line rather than being cut. */}
        <View style={[styles.pill, { minHeight: boxHeight, width: width / 1.15 }]}>
          <AppText
            text={`${fixedTexts.dialPrefix} ${mobile}`}
            preset="subheading"
            style={styles.number}
            testID="otp-number"
          />
          <MaterialIcons name="edit" size={30} color={colors.accent} accessible={false} />
        </View>
        <View style={[styles.codeRow, { minHeight: boxHeight, width: width / 1.15 }]}>
          <View style={[styles.pill, styles.codePill]}>
            <CodeBoxes value={code} onChange={setCode} />
          </View>
          <IconButton
            icon="check"
            size={50}
            color={colors.onColour}
            label={t('a11y_confirm_code')}
            testID="otp-confirm"
            onPress={() => void retry.run(() => validateOTP(sessionId, code))}
            style={styles.check}
          />
        </View>
        <RetryMessage
          tx="retry_step"
          retry={retry}
          style={[styles.retry, { width: width / 1.15 }]}
          testID="otp-retry"
        />
      </KeyboardDismissArea>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { flexGrow: 1, paddingBottom: space.xl },
  dismissArea: { flexGrow: 1, direction: 'ltr' },
  icon: { alignSelf: 'center' },
  title: { color: colors.title, marginLeft: 50, marginRight: space.l },
  prompt: {
    color: colors.text,
    marginLeft: 50,
    marginRight: space.l,
    marginBottom: space.l,
  },
  pill: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.xl,
    borderRadius: 31.5,
    backgroundColor: colors.neutral,
  },
  number: {
    flexShrink: 1,
    fontFamily: fonts.gothicA1,
    color: colors.onColour,
    marginVertical: space.xs,
  },
  codeRow: { alignSelf: 'center', flexDirection: 'row', marginTop: space.l, gap: space.s },
  retry: { alignSelf: 'center', marginTop: space.l },
  codePill: { flex: 8, paddingHorizontal: 0, alignSelf: 'stretch' },
  check: {
    flex: 2,
    minWidth: 56,
    alignSelf: 'stretch',
    borderRadius: 31.5,
    backgroundColor: colors.accent,
  },
});
