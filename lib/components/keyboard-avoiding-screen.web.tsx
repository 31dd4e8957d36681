import { useRef, type ReactNode } from 'react';
import { StyleSheet, View, type ScrollView, type StyleProp, type ViewStyle } from 'react-native';

interface KeyboardAvoidingScreenProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * The browser moves a focused field above an on-screen keyboard itself, and a desktop has none:
 * the screen's root is a plain view, laid out as the screen was before it had one.
 */
export function KeyboardAvoidingScreen({ children, style }: KeyboardAvoidingScreenProps) {
  return <View style={[styles.screen, style]}>{children}</View>;
}

const nothing = () => undefined;

/** The browser keeps the focused field in sight; the scroll view gets only its reference. */
export function useKeepInView() {
  const scrollRef = useRef<ScrollView>(null);
  const targetRef = useRef<View>(null);
  return { scrollViewProps: { ref: scrollRef }, targetRef, onFieldGrown: nothing };
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
