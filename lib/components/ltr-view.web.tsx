import { createElement, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

interface LtrViewProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * react-native-web chooses a subtree's direction from the nearest dir attribute, which React
 * Native's View types do not declare; left and right inside it then mean what they say.
 */
export function LtrView({ children, style }: LtrViewProps) {
  const props: Record<string, unknown> = { dir: 'ltr', style: [styles.ltr, style] };
  return createElement(View, props, children);
}

const styles = StyleSheet.create({ ltr: { direction: 'ltr' } });
