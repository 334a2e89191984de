// The view at the root of the app, filling the window. One interface; Android and iOS get
// RootView.native.tsx (the gesture handler's root, which the drawer's swipe needs), the web build
// gets RootView.web.tsx (a plain view: the drawer there uses no gesture handler, which stays out
// of the web bundle); this file is what TypeScript reads.
import type { ReactNode } from 'react';

export interface RootViewProps {
  children: ReactNode;
}

export { RootView } from './RootView.web';
