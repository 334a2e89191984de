import type { StyleProp, ViewStyle } from 'react-native';

export const CHANGE_MS = 250;

export interface BarFillProps {
  /** How much of the plot's height the bar fills once it has moved. */
  share: number;
  /**
   * When the change that gives the new share was asked for (performance.now()), -Infinity
   * when none was: the bar stands at its new height CHANGE_MS after the press, however long
   * the screen took to draw it.
   */
  since: number;
  /** The bar's look; the move is the fill's own. */
  style: StyleProp<ViewStyle>;
  testID: string;
}

/**
 * How long a move that starts now runs. A share that came with a newer press than the bar's
 * last move takes what is left of the change time after that press; any other (a touch, the
 * first drawing) takes the whole change time.
 */
export function moveDuration(since: number, lastStart: number, now: number): number {
  const asked = since > lastStart ? Math.min(since, now) : now;
  return Math.max(0, asked + CHANGE_MS - now);
}
