import { useContext, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { network } from '../platform/network';
import { colors } from '../ui/theme';
import { fontForText } from '../ui/textDirection';
import { t, useLanguage } from '../i18n';

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * A thin strip while the device has no network, so a driver whose press seems to do nothing can
 * tell a dropped connection from a slow service. It changes no call.
 *
 * It lies over the foot of the screen and takes no layout space: appearing or going, it moves
 * nothing the driver is about to tap. The foot, because every screen keeps its menu, back, refresh
 * and availability controls in its top bar, and the bottom buttons sit above a margin; touches
 * pass through it to whatever it covers.
 */
export function OfflineStrip() {
  useLanguage();
  const [online, setOnline] = useState(true);
  // Without a provider (a bare test render) the whole window counts as safe.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  useEffect(() => network.watchOnline(setOnline), []);
  if (online) return null;
  const text = t('offline_strip');
  return (
    <View
      testID="offline-strip"
      style={[styles.strip, { bottom: insets.bottom, left: insets.left, right: insets.right }]}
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
    position: 'absolute',
    // Above the screens and the busy veil, beneath the alerts and the push banner.
    zIndex: 5,
    pointerEvents: 'none',
    backgroundColor: '#424242',
    paddingVertical: 4,
    paddingHorizontal: 12,
    alignItems: 'center',
  },
  text: { color: colors.white, fontSize: 13, textAlign: 'center' },
});
