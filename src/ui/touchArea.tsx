import { Platform, StyleSheet, View, type Insets } from 'react-native';

/** The smallest touch area of a control, each way: Android's 48 dp (Apple asks 44 pt). */
export const MIN_TOUCH = 48;

/**
 * How far a control drawn at this size reaches beyond its box, evenly on opposite sides, for a
 * touch area of at least MIN_TOUCH each way; undefined when it is that large already.
 */
export function reachFor(width: number, height: number): Insets | undefined {
  const x = Math.max(0, (MIN_TOUCH - width) / 2);
  const y = Math.max(0, (MIN_TOUCH - height) / 2);
  if (x === 0 && y === 0) return undefined;
  return { top: y, bottom: y, left: x, right: x };
}

/**
 * The reach in the browser, which knows no hit slop: an invisible box that far out, inside the
 * control, so that a press on it is the control's own. The phones use the control's hitSlop.
 * `border` is the width of the control's border, inside which the box is placed.
 */
export function TouchReach({ reach, border = 0 }: { reach: Insets | undefined; border?: number }) {
  if (Platform.OS !== 'web' || !reach) return null;
  return (
    <View
      aria-hidden
      style={[
        styles.reach,
        {
          top: -(reach.top ?? 0) - border,
          bottom: -(reach.bottom ?? 0) - border,
          left: -(reach.left ?? 0) - border,
          right: -(reach.right ?? 0) - border,
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({ reach: { position: 'absolute' } });
