import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { network } from '../platform/network';
import { AppText } from '../ui/AppText';
import { colors, space } from '../ui/theme';

/**
 * A thin strip while the device has no network, so a driver whose press seems to do nothing can
 * tell a dropped connection from a slow service. It changes no call.
 *
 * It stands at the foot of the app, below the screens, in room of its own: it covers nothing,
 * neither a screen's last button nor a "Try again" message there, and a scroll view ends above
 * it. The screens give up that room at their foot: what is laid out from the top, the top bars
 * with every screen's menu, back, refresh and availability controls included, stays where it is
 * when the strip comes or goes; what stands at a screen's foot moves up above it. It lies within
 * the root's safe area, and the busy veil over the screens leaves it to be read.
 */
export function OfflineStrip() {
  const [online, setOnline] = useState(true);
  useEffect(() => network.watchOnline(setOnline), []);
  if (online) return null;
  return (
    <View
      testID="offline-strip"
      style={styles.strip}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <AppText tx="offline_strip" preset="strip" style={styles.text} numberOfLines={2} />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    pointerEvents: 'none',
    backgroundColor: colors.inverseSurface,
    paddingVertical: space.xs,
    paddingHorizontal: space.m,
    alignItems: 'center',
  },
  text: { color: colors.onColour, textAlign: 'center' },
});
