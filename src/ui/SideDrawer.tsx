import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type PanResponderGestureState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from './theme';
import { useDismissOnBack } from './useDismissOnBack';

// The side drawer: a layer over its screen that slides in from the left, with a scrim over the
// rest that closes it. React Native's Animated moves it (on the UI thread on the phones, through
// the native driver); a swipe from the left edge opens it and a swipe on the open drawer or the
// scrim closes it, both followed by the finger. The drawer belongs to its screen, not to the
// window, so a screen opened on top covers it and it is still open on coming back.

// How far in from the left edge a swipe may start to open the drawer.
export const EDGE_WIDTH = 32;
// A move shorter than this is a tap, not a swipe.
const MIN_OFFSET = 5;
// A swipe ends the drawer on the other side past this distance, or when flung faster than this.
const MIN_DISTANCE = 60;
const MIN_VELOCITY = 0.5; // px per ms: 500 px/s
const DURATION_MS = 250;

/** Whether a move of the finger is the drawer's swipe rather than a tap or a scroll. */
export function claimsSwipe(open: boolean, startX: number, dx: number, dy: number): boolean {
  if (Math.abs(dx) <= MIN_OFFSET || Math.abs(dy) >= Math.abs(dx)) return false;
  // Closed, only a swipe to the right that starts at the edge; open, a swipe either way anywhere.
  return open || (startX <= EDGE_WIDTH && dx > 0);
}

/** How far open (0 to 1) the drawer is while the finger has moved it dx from where it was. */
export function dragProgress(open: boolean, dx: number, width: number): number {
  const start = open ? 1 : 0;
  return Math.min(1, Math.max(0, start + dx / width));
}

/** Whether the drawer ends open when the finger lets go (dx in px, vx in px per ms). */
export function endsOpen(open: boolean, dx: number, vx: number): boolean {
  const flung = Math.abs(dx) > MIN_OFFSET && Math.abs(vx) > MIN_VELOCITY;
  if (!flung && Math.abs(dx) <= MIN_DISTANCE) return open;
  return (vx === 0 ? dx : vx) > 0;
}

export interface SideDrawerProps {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  renderDrawerContent: () => ReactNode;
  /** The drawer's own style; its `width` is the drawer's width. */
  drawerStyle: StyleProp<ViewStyle> & { width: number };
  /** The name of the scrim, which closes the drawer. */
  overlayAccessibilityLabel: string;
  /** Whether its screen is the one shown (always, outside a navigator). */
  shown?: boolean;
  children: ReactNode;
}

// The web runs Animated in script; only the phones have a native driver.
const useNativeDriver = Platform.OS !== 'web';

const slide = (progress: Animated.Value, open: boolean) =>
  Animated.timing(progress, {
    toValue: open ? 1 : 0,
    duration: DURATION_MS,
    easing: Easing.out(Easing.cubic),
    useNativeDriver,
  });

export function SideDrawer({
  open,
  onOpen,
  onClose,
  renderDrawerContent,
  drawerStyle,
  overlayAccessibilityLabel,
  shown = true,
  children,
}: SideDrawerProps) {
  const width = drawerStyle.width;
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));

  // It starts where it is; only a change of `open` slides it.
  const [mountedOpen] = useState(open);
  const moved = useRef(false);
  useEffect(() => {
    if (!moved.current && open === mountedOpen) return undefined;
    moved.current = true;
    if (open) Keyboard.dismiss();
    const sliding = slide(progress, open);
    sliding.start();
    return () => sliding.stop();
  }, [open, mountedOpen, progress]);

  // The system back closes it, but only on its own screen: beneath another, back is that one's.
  // The browser's Escape is the drawer content's own (dialogFocus), which knows the layers above.
  const closeOnBack = useCallback(() => {
    onClose();
    return true;
  }, [onClose]);
  useDismissOnBack(open && shown && Platform.OS !== 'web', closeOnBack);

  // Read by the responder, which is made once, when a finger moves (never while rendering).
  const latest = useRef({ open, onOpen, onClose, width });
  useLayoutEffect(() => {
    latest.current = { open, onOpen, onClose, width };
  }, [open, onOpen, onClose, width]);
  // eslint-disable-next-line react-hooks/refs -- the handlers read `latest` on touches only
  const [swipes] = useState(() => {
    const settle = (state: PanResponderGestureState) => {
      const now = latest.current;
      const next = endsOpen(now.open, state.dx, state.vx);
      if (next === now.open) slide(progress, now.open).start();
      else if (next) now.onOpen();
      else now.onClose();
    };
    return PanResponder.create({
      // In the capture phase, so a swipe that starts on a list or a button is still the drawer's.
      // Until a responder is granted, x0 is not known: where the finger is, less how far it went.
      onMoveShouldSetPanResponderCapture: (_event, state) =>
        claimsSwipe(latest.current.open, state.moveX - state.dx, state.dx, state.dy),
      onPanResponderGrant: () => {
        progress.stopAnimation();
        Keyboard.dismiss();
      },
      onPanResponderMove: (_event, state) => {
        const now = latest.current;
        progress.setValue(dragProgress(now.open, state.dx, now.width));
      },
      onPanResponderRelease: (_event, state) => settle(state),
      onPanResponderTerminate: (_event, state) => settle(state),
      onPanResponderTerminationRequest: () => false,
    });
  });

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  // Swipes open and close it on the phones; the browser has none.
  const swipe = Platform.OS !== 'web' ? swipes.panHandlers : {};
  return (
    <View style={styles.container} testID="drawer-layer" {...swipe}>
      <View testID="drawer-covered" style={styles.fill} {...coveredProps(open)}>
        {children}
      </View>
      <Animated.View
        style={[styles.scrim, { opacity: progress }]}
        pointerEvents={open ? 'auto' : 'none'}
        testID="drawer-scrim"
      >
        {open ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={overlayAccessibilityLabel}
            onPress={onClose}
            style={styles.fill}
          />
        ) : null}
      </Animated.View>
      <Animated.View
        style={[styles.drawer, drawerStyle, { transform: [{ translateX }] }]}
        testID="side-drawer"
        {...hiddenFromReaders(!open)}
      >
        {renderDrawerContent()}
      </Animated.View>
    </View>
  );
}

/**
 * The screen under the open drawer is out of reach: no screen reader reads it and, on the web,
 * the keyboard cannot land on it either (inert), whatever the drawer's own focus handling does.
 * Closed, it is given back.
 */
function coveredProps(open: boolean): object {
  return Platform.OS === 'web' ? { inert: open } : hiddenFromReaders(open);
}

/**
 * A view hidden from the phones' screen readers, and all it holds: the closed drawer, which is
 * off screen, and the screen under the open one. The browser's drawer content marks itself.
 */
function hiddenFromReaders(hidden: boolean): object {
  if (Platform.OS === 'android') {
    return { importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto' };
  }
  if (Platform.OS === 'ios') return { accessibilityElementsHidden: hidden };
  return {};
}

const styles = StyleSheet.create({
  // The closed drawer lies left of the screen; the phones clip it there.
  container: { flex: 1, overflow: Platform.OS === 'web' ? 'visible' : 'hidden' },
  scrim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.dim,
  },
  fill: { flex: 1 },
  drawer: { position: 'absolute', top: 0, bottom: 0, left: 0, maxWidth: '100%' },
});
