import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { t, useLanguage } from '../i18n';
import { AppText } from '../ui/AppText';
import { IconButton } from '../ui/buttons';
import { createStore, useStore } from '../ui/store';
import { colors, shadows, space, typeScale } from '../ui/theme';

/** How long a banner stays without being closed. */
export const BANNER_MS = 4000;

export interface BannerContent {
  title: string;
  body: string;
}

interface ShownBanner extends BannerContent {
  id: number;
}

// One banner for the whole app: a new message replaces the one showing and restarts its time.
const banner = createStore<ShownBanner | null>(null);
let timer: ReturnType<typeof setTimeout> | null = null;
let nextId = 1;

function stopTimer(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
}

/** Shows a message at the top of the screen for BANNER_MS, in place of any shown before. */
export function showPushBanner(content: BannerContent): void {
  stopTimer();
  const next = { ...content, id: nextId++ };
  timer = setTimeout(() => {
    timer = null;
    if (banner.get()?.id === next.id) banner.set(null);
  }, BANNER_MS);
  banner.set(next);
}

export function hidePushBanner(): void {
  stopTimer();
  if (banner.get()) banner.set(null);
}

/** @internal Tests only. */
export function shownPushBanner(): BannerContent | null {
  const shown = banner.get();
  return shown && { title: shown.title, body: shown.body };
}

/** @internal Tests only. */
export function resetPushBannerForTests(): void {
  hidePushBanner();
}

/** The one place the banner is drawn; mounted once at the root, above screens and alerts. */
export function PushBannerHost() {
  const shown = useStore(banner);
  useLanguage();
  if (!shown) return null;
  // Keyed by message, so each new one slides in afresh.
  return (
    <View testID="push-banner-host" style={styles.host}>
      <BannerCard key={shown.id} banner={shown} />
    </View>
  );
}

const SLIDE_FROM = -160;

function BannerCard({ banner }: { banner: ShownBanner }) {
  const [offset] = useState(() => new Animated.Value(SLIDE_FROM));

  useEffect(() => {
    Animated.timing(offset, {
      toValue: 0,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [offset]);

  return (
    <Animated.View
      testID="push-banner"
      role="alert"
      accessibilityLiveRegion="polite"
      style={[styles.card, { transform: [{ translateY: offset }] }]}
    >
      <View testID="push-banner-circle" style={styles.circle} />
      <View style={styles.texts}>
        <AppText text={banner.title} numberOfLines={2} style={styles.title} />
        {banner.body !== '' && <AppText text={banner.body} numberOfLines={4} style={styles.body} />}
      </View>
      <IconButton
        icon="close"
        label={t('a11y_close_message')}
        testID="push-banner-close"
        onPress={hidePushBanner}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  host: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    // The last layer of the root, and kept there where stacking follows zIndex or elevation.
    zIndex: 1000,
    elevation: 24,
    pointerEvents: 'box-none',
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: space.s,
    marginTop: space.s,
    paddingVertical: space.s,
    paddingLeft: space.l,
    paddingRight: space.xs,
    gap: space.l,
    backgroundColor: colors.surface,
    borderRadius: 8,
    elevation: 24,
    ...shadows.banner,
  },
  circle: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.text },
  texts: { flex: 1 },
  // A message's lines keep the edge of their own script (the web's start), as they always had.
  title: { color: colors.text, fontSize: typeScale.button, fontWeight: '500', textAlign: 'auto' },
  body: { color: colors.mutedText, fontSize: typeScale.note, marginTop: 2, textAlign: 'auto' },
});
