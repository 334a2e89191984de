import { useContext } from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { logError } from '../service/log';
import { t, useLanguage } from '../i18n';
import { createStore, useStore } from './store';
import { colors } from './theme';

export type BusyOverlayState = 'hidden' | 'pending' | 'shown';

// One overlay for the whole app, shared by every screen and call.
const overlayState = createStore<BusyOverlayState>('hidden');
let pendingFrame: ReturnType<typeof requestAnimationFrame> | null = null;

const setState = (next: BusyOverlayState) => overlayState.set(next);

function cancelPendingFrame(): void {
  const frame = pendingFrame;
  pendingFrame = null;
  if (frame !== null) cancelAnimationFrame(frame);
}

// After a failure the overlay counts as hidden, whatever the failure left behind.
function recover(error: unknown): void {
  logError(error);
  pendingFrame = null;
  try {
    setState('hidden');
  } catch {
    // A listener failed; the store holds the new state all the same.
  }
}

export const busyOverlay = {
  /** Covers the app from the next frame on; does nothing when already shown or pending. */
  show(): void {
    if (overlayState.get() !== 'hidden') return;
    try {
      setState('pending');
      pendingFrame = requestAnimationFrame(() => {
        pendingFrame = null;
        try {
          if (overlayState.get() === 'pending') setState('shown');
        } catch (error) {
          recover(error);
        }
      });
    } catch (error) {
      recover(error);
    }
  },

  /** Removes the overlay, and cancels one that has not appeared yet. */
  hide(): void {
    try {
      cancelPendingFrame();
      setState('hidden');
    } catch (error) {
      recover(error);
    }
  },

  isVisible(): boolean {
    return overlayState.get() === 'shown';
  },

  state(): BusyOverlayState {
    return overlayState.get();
  },
};

/** @internal Tests only. */
export function resetBusyOverlayForTests(): void {
  cancelPendingFrame();
  setState('hidden');
}

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The overlay's one host. Given the app as children it also switches touches off below it,
 * so nothing underneath can be pressed while a call runs.
 */
export function BusyOverlayHost({ children }: { children?: ReactNode }) {
  const shown = useStore(overlayState, (state) => state === 'shown');
  useLanguage();
  // Without a provider (e.g. a bare test render) the whole window counts as safe.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;

  const overlay = shown ? (
    <View
      testID="busy-overlay"
      // The layer is the one named progress indicator; the spinner inside is only its picture.
      role="progressbar"
      accessibilityLabel={t('a11y_busy')}
      aria-busy
      onStartShouldSetResponder={() => true}
      style={[
        styles.overlay,
        { top: insets.top, right: insets.right, bottom: insets.bottom, left: insets.left },
      ]}
    >
      <ActivityIndicator size="large" color={colors.accent} aria-hidden />
    </View>
  ) : null;

  if (children === undefined) return overlay;
  return (
    <View style={[styles.app, shown && styles.blocked]}>
      {children}
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  app: { flex: 1 },
  blocked: { pointerEvents: 'box-only' },
  overlay: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.busyVeil,
  },
});
