import { useEffect } from 'react';
import {
  AccessibilityInfo,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { t, useLanguage, type TranslationKey } from '../i18n';
import { AppText } from './AppText';
import { GradientButton } from './buttons';
import { colors, typeScale } from './theme';
import type { Retry } from './useRetry';

export interface RetryMessageProps {
  /** The failure in the driver's language, redrawn when it changes. */
  tx?: TranslationKey;
  /** Or a text as it stands. */
  message?: string;
  /**
   * A screen's retry: the failure is said while it has failed, and "Try again" runs its last
   * try. The live region stays in place meanwhile, so a screen reader hears the text the
   * moment it arrives.
   */
  retry?: Pick<Retry, 'failed' | 'retry'>;
  /** Without a retry: the message is shown, and this is what "Try again" does. */
  onRetry?: () => void;
  /** The retry in plain accent orange instead of the gradient. */
  plain?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A failure said in place with "Try again" under it; announced politely to screen readers
 * (a live region on Android and the web, a queued announcement on iOS), never as an alert.
 */
export function RetryMessage({
  tx,
  message,
  retry,
  onRetry,
  plain,
  style,
  testID,
}: RetryMessageProps) {
  useLanguage();
  const said = tx !== undefined ? t(tx) : (message ?? '');
  const shown = retry ? retry.failed : true;

  useEffect(() => {
    // VoiceOver knows no live regions; a queued announcement waits for what it is reading.
    if (shown && Platform.OS === 'ios') {
      AccessibilityInfo.announceForAccessibilityWithOptions(said, { queue: true });
    }
  }, [shown, said]);

  return (
    // Out of the layout while nothing is said, so a screen's gaps stay as they were.
    <View style={shown ? [styles.box, style] : styles.silent} testID={shown ? testID : undefined}>
      {/* TalkBack reads the first, the browser's screen readers the second. */}
      <View accessibilityLiveRegion="polite" aria-live="polite" style={styles.region}>
        {shown ? <AppText text={said} style={styles.message} /> : null}
      </View>
      {shown ? (
        <GradientButton
          label={t('error_retry')}
          onPress={retry?.retry ?? onRetry ?? noop}
          plain={plain}
        />
      ) : null}
    </View>
  );
}

const noop = () => undefined;

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 12 },
  silent: { position: 'absolute', width: 0, height: 0, overflow: 'hidden' },
  region: { alignSelf: 'stretch' },
  message: { fontSize: typeScale.body, color: colors.black87, textAlign: 'center' },
});
