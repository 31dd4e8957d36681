import { createElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * react-native-web lays a subtree out right to left only under a View that carries dir="rtl";
 * the prop is missing from React Native's types, hence createElement with a widened prop bag.
 */
export function RtlRoot({ children }: { children: ReactNode }) {
  const props: Record<string, unknown> = { dir: 'rtl', lang: 'fa', style: styles.root };
  return createElement(View, props, children);
}

const styles = StyleSheet.create({ root: { flex: 1 } });
