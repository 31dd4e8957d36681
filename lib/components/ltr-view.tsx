import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

interface LtrViewProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A subtree laid out left to right inside the right-to-left app: phone numbers and codes. */
export function LtrView({ children, style }: LtrViewProps) {
  return <View style={[styles.ltr, style]}>{children}</View>;
}

const styles = StyleSheet.create({ ltr: { direction: 'ltr' } });
