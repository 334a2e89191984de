import { useEffect, useRef, useState, type ComponentRef, type RefObject } from 'react';
import {
  AccessibilityInfo,
  Platform,
  StyleSheet,
  View,
  type ScrollViewInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { network } from '../platform/network';
import { t, useLanguage, type TranslationKey } from '../i18n';
import { AppText } from './AppText';
import { GradientButton } from './buttons';
import { colors, space, typeScale } from './theme';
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
  /** The scroll view it sits in: the message is scrolled into view there when it appears. */
  scrollRef?: RefObject<ScrollViewInstance | null>;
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
  scrollRef,
  style,
  testID,
}: RetryMessageProps) {
  useLanguage();
  const said = tx !== undefined ? t(tx) : (message ?? '');
  const shown = retry ? retry.failed : true;
  const box = useRef<Host>(null);
  useInView(shown, box, scrollRef);

  useEffect(() => {
    // VoiceOver knows no live regions; a queued announcement waits for what it is reading.
    if (shown && Platform.OS === 'ios') {
      AccessibilityInfo.announceForAccessibilityWithOptions(said, { queue: true });
    }
  }, [shown, said]);

  return (
    // Out of the layout while nothing is said, so a screen's gaps stay as they were.
    <View
      ref={box}
      style={shown ? [styles.box, style] : styles.silent}
      testID={shown ? testID : undefined}
    >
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

type Host = ComponentRef<typeof View>;

/** Room kept between the message and the edge of its scroll view. */
export const SCROLL_ROOM = 12;

/** Where a message stands in its scroll view, from the view's own measurements. */
export interface Placement {
  /** The message's top in the scroll view's content, and its height. */
  top: number;
  height: number;
  /** Its top on the screen now, and the scroll view's top and height on the screen. */
  shownTop: number;
  viewTop: number;
  viewHeight: number;
}

/**
 * The scroll offset that brings the whole message into view with a little room, moving as little
 * as it can; null when it is in view already. One taller than the view shows its top.
 */
export function scrollTarget({ top, height, shownTop, viewTop, viewHeight }: Placement) {
  const offset = top - (shownTop - viewTop);
  const fits = height + 2 * SCROLL_ROOM <= viewHeight;
  let target = offset;
  if (!fits || shownTop - SCROLL_ROOM < viewTop) target = top - SCROLL_ROOM;
  else if (shownTop + height + SCROLL_ROOM > viewTop + viewHeight) {
    target = top + height + SCROLL_ROOM - viewHeight;
  }
  target = Math.max(0, target);
  return Math.abs(target - offset) < 1 ? null : target;
}

function reveal(message: Host, scroll: ScrollViewInstance) {
  const content = scroll.getInnerViewRef();
  if (!content) return;
  message.measureLayout(content, (_x, top, _width, height) => {
    message.measureInWindow((_mx, shownTop) => {
      scroll.measureInWindow((_sx, viewTop, _sw, viewHeight) => {
        const y = scrollTarget({ top, height, shownTop, viewTop, viewHeight });
        if (y !== null) scroll.scrollTo({ y, animated: true });
      });
    });
  });
}

/**
 * Brings the message into view in its scroll view when it appears, and again when the phone
 * goes offline while it is said: the offline strip then takes its room at the foot, and the
 * scroll view grows shorter. Effects run once the layout is done, the strip's included, for
 * the strip's state changes in the same update.
 */
function useInView(
  shown: boolean,
  box: RefObject<Host | null>,
  scrollRef: RefObject<ScrollViewInstance | null> | undefined,
) {
  const [wentOffline, setWentOffline] = useState(0);
  const watched = shown && scrollRef !== undefined;

  useEffect(() => {
    if (!watched) return undefined;
    return network.watchOnline((online) => {
      if (!online) setWentOffline((count) => count + 1);
    });
  }, [watched]);

  useEffect(() => {
    const scroll = scrollRef?.current;
    if (watched && box.current && scroll) reveal(box.current, scroll);
  }, [watched, wentOffline, box, scrollRef]);
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: space.m },
  silent: { position: 'absolute', width: 0, height: 0, overflow: 'hidden' },
  region: { alignSelf: 'stretch' },
  message: { fontSize: typeScale.body, color: colors.softText, textAlign: 'center' },
});
