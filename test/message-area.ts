import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

/**
 * How far above the foot of the screen the snack bar showing `content` sits: the offset of the
 * positioned area around it, which is all the layout there is to see under jest.
 */
export function messageOffset(content: string): number {
  let node: ReturnType<typeof screen.getByText> | null = screen.getByText(content);
  for (; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as ViewStyle | undefined;
    if (style?.position === 'absolute') return Number(style.bottom ?? 0);
  }
  throw new Error(`no message area around "${content}"`);
}

/**
 * Lays out the nearest view around `text` that listens for its layout, `height` high, as the
 * platform does once it has drawn it: a screen's bar of buttons, found by one of its buttons.
 */
export function layOutAround(text: string, height: number): void {
  fireEvent(screen.getByText(text), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
  });
}
