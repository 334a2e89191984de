import type { StyleProp, ViewStyle } from 'react-native';

export const CHANGE_MS = 250;

export interface BarFillProps {
  /** How much of the plot's height the bar fills once it has moved. */
  share: number;
  /** The bar's look; the move is the fill's own. */
  style: StyleProp<ViewStyle>;
  testID: string;
}
