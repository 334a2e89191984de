import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { t } from '../i18n';
import { AppText } from './AppText';
import { GradientButton } from './buttons';
import { colors } from './theme';

/** A failure said in place, announced to screen readers, with "Try again" under it. */
export function RetryMessage({
  message,
  onRetry,
  plain,
  style,
  testID,
}: {
  message: string;
  onRetry: () => void;
  /** The retry in plain accent orange instead of the gradient. */
  plain?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.box, style]} testID={testID}>
      <AppText text={message} style={styles.message} role="alert" />
      <GradientButton label={t('error_retry')} onPress={onRetry} plain={plain} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 12 },
  message: { fontSize: 15, color: colors.black87, textAlign: 'center' },
});
