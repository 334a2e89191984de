import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { network } from '../platform/network';
import { colors } from '../ui/theme';
import { fontForText } from '../ui/textDirection';
import { t, useLanguage } from '../i18n';

/**
 * A thin strip under the status bar while the device has no network, so a driver whose press
 * seems to do nothing can tell a dropped connection from a slow service. It changes no call.
 */
export function OfflineStrip() {
  useLanguage();
  const [online, setOnline] = useState(true);
  useEffect(() => network.watchOnline(setOnline), []);
  if (online) return null;
  const text = t('offline_strip');
  return (
    <View
      testID="offline-strip"
      style={styles.strip}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={[styles.text, { fontFamily: fontForText(text) }]} numberOfLines={2}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    backgroundColor: '#424242',
    paddingVertical: 4,
    paddingHorizontal: 12,
    alignItems: 'center',
  },
  text: { color: colors.white, fontSize: 13, textAlign: 'center' },
});
