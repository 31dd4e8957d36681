import { createElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * react-native-web lays a subtree out right to left only under a View that carries dir="rtl";
 * the prop is missing from React Native's types, hence createElement with a widened prop bag.
 * The language is the document's own (app/rtl.web.ts): a `lang` here would make
 * react-native-web work the direction out from the locale data on the first render, which
 * costs more than the rest of that View.
 */
export function RtlRoot({ children }: { children: ReactNode }) {
  const props: Record<string, unknown> = { dir: 'rtl', style: styles.root };
  return createElement(View, props, children);
}

const styles = StyleSheet.create({ root: { flex: 1 } });
