import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Native layout is already right to left (see rtl.ts); the root is a plain full-size view. */
export function RtlRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
