import { HeaderHeightContext } from '@react-navigation/elements';
import { useCallback, useContext, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  StyleSheet,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';

interface KeyboardAvoidingScreenProps {
  children: ReactNode;
  /** The screen root's own style; the avoiding view fills the screen unless told otherwise. */
  style?: StyleProp<ViewStyle>;
}

/**
 * The root of a screen with text fields: it pads its bottom by the part of the screen the
 * keyboard covers, so a scroll view inside it ends at the keyboard's top edge and a bar below the
 * scroll view sits on the keyboard. Android 15 draws edge to edge and no longer resizes the
 * window for the keyboard, so padding is the one behaviour that works on both platforms.
 *
 * The avoiding view compares its frame, which is relative to its parent, with the keyboard's top
 * edge on the screen, less the offset. The screen's root always begins where the header ends, so
 * the parent's own top on the screen is the header's height less the root's top in the parent.
 * The stack's headers draw their own background, which makes them float over a container that
 * starts at the top of the screen with a spacer of the header's height in it: there the offset is
 * none, and the header's height alone would pad by the header twice.
 */
export function KeyboardAvoidingScreen({ children, style }: KeyboardAvoidingScreenProps) {
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  // Until the first layout, the root is taken to sit below the stack's spacer, as it does.
  const [top, setTop] = useState<number | null>(null);
  const offset = top === null ? 0 : Math.max(headerHeight - top, 0);
  return (
    <KeyboardAvoidingView
      behavior="padding"
      keyboardVerticalOffset={offset}
      onLayout={(event: LayoutChangeEvent) => setTop(event.nativeEvent.layout.y)}
      style={[styles.screen, style]}
    >
      {children}
    </KeyboardAvoidingView>
  );
}

/** Room left below the kept view, so that it does not sit flush on the keyboard. */
const KEPT_MARGIN = 12;

/**
 * Keeps a form's send button in sight above the keyboard: when the keyboard comes up and the
 * scroll view shrinks, and when a multi-line field grows a line while it is being typed in. The
 * platforms scroll to the caret themselves, never to what lies below it.
 */
export function useKeepInView() {
  const scrollRef = useRef<ScrollView>(null);
  const contentRef = useRef<View>(null);
  const targetRef = useRef<View>(null);
  const scrolled = useRef(0);
  const visible = useRef(0);

  const reveal = useCallback(() => {
    const scroll = scrollRef.current;
    const target = targetRef.current;
    const content = contentRef.current;
    if (!scroll || !target || !content || visible.current === 0) return;
    target.measureLayout(content, (_x, y, _width, height) => {
      const hidden = y + height + KEPT_MARGIN - (scrolled.current + visible.current);
      if (hidden > 0) scroll.scrollTo({ y: scrolled.current + hidden, animated: true });
    });
  }, []);

  const scrollViewProps = {
    ref: scrollRef,
    // The scroll view's types still ask for a reference that is never empty; it is, until mounted.
    innerViewRef: contentRef as RefObject<View>,
    onLayout: (event: LayoutChangeEvent) => {
      const height = event.nativeEvent.layout.height;
      const shrank = visible.current > 0 && height < visible.current;
      visible.current = height;
      if (shrank) reveal();
    },
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      scrolled.current = event.nativeEvent.contentOffset.y;
    },
    scrollEventThrottle: 16,
  };

  /** For a multi-line field's onContentSizeChange: a text loaded or set aside scrolls nothing. */
  const onFieldGrown = useCallback(() => {
    if (Keyboard.isVisible()) reveal();
  }, [reveal]);

  return { scrollViewProps, targetRef, onFieldGrown };
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
