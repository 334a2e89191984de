// The view at the root of the app, filling the window.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

interface RootViewProps {
  children: ReactNode;
}

export function RootView({ children }: RootViewProps) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
