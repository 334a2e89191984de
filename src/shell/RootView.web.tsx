import { StyleSheet, View } from 'react-native';

import type { RootViewProps } from './RootView';

export function RootView({ children }: RootViewProps) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
