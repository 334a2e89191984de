// A view that slides in from the right edge to its place once, when it mounts: one second, slow
// at first (ease-in cubic). One interface; Android and iOS get slideIn.native.tsx (Animated with
// the native driver, on the UI thread), the web build gets slideIn.web.tsx (a Web Animation that
// the browser runs by itself).
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SlideInProps {
  /** How far right of its place the view starts, usually the screen's width; read at mount. */
  distance: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

export type SlideInComponent = (props: SlideInProps) => ReactNode;
