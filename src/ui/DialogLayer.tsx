import { useRef, type ComponentRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions, type TextStyle } from 'react-native';

import { useDialogFocus } from './dialogFocus';
import { colors, space, typeScale } from './theme';
import { MIN_TOUCH } from './touchArea';

// The frame the app's choice dialogs share: a veil that dismisses, a card sized to the screen,
// the dialog's name for assistive technology, and the keyboard held inside on the web.

export interface DialogLayerProps {
  title: string;
  /** Names the veil (`${testID}-veil`) and the card (`${testID}-${card}`) for tests. */
  testID: string;
  card: string;
  /** The card's width as a share of the screen's, up to `maxWidth`; its height at most `maxHeight`. */
  widthShare: number;
  maxWidth: number;
  maxHeightShare: number;
  onDismiss: () => void;
  children: ReactNode;
}

export function DialogLayer({
  title,
  testID,
  card,
  widthShare,
  maxWidth,
  maxHeightShare,
  onDismiss,
  children,
}: DialogLayerProps) {
  const window = useWindowDimensions();
  const layer = useRef<ComponentRef<typeof View>>(null);
  useDialogFocus(layer, true);
  return (
    // Modal for assistive technology: nothing beneath the layer is read while it is open.
    <View
      ref={layer}
      role="dialog"
      aria-modal
      aria-label={title}
      style={[StyleSheet.absoluteFill, styles.layer]}
    >
      <Pressable
        testID={`${testID}-veil`}
        accessible={false}
        tabIndex={-1}
        importantForAccessibility="no"
        onPress={onDismiss}
        style={[StyleSheet.absoluteFill, styles.veil]}
      />
      <View
        testID={`${testID}-${card}`}
        style={[
          styles.card,
          {
            width: Math.min(window.width * widthShare, maxWidth),
            maxHeight: window.height * maxHeightShare,
          },
        ]}
      >
        {children}
      </View>
    </View>
  );
}

/** One of the text buttons at the foot of a dialog. */
export function DialogButton({
  testID,
  onPress,
  children,
}: {
  testID: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.button}>
      {children}
    </Pressable>
  );
}

export const dialogButtonText: TextStyle = {
  color: colors.accent,
  fontSize: typeScale.note,
  fontWeight: '600',
};

const styles = StyleSheet.create({
  layer: { alignItems: 'center', justifyContent: 'center', zIndex: 10 },
  veil: { backgroundColor: colors.dim },
  card: { backgroundColor: colors.surface, borderRadius: 4, overflow: 'hidden', elevation: 24 },
  button: {
    minHeight: MIN_TOUCH,
    minWidth: 64,
    paddingHorizontal: space.s,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
