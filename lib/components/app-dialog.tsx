import { Children, cloneElement, isValidElement, type ReactNode } from 'react';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Modal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The dim backdrop around a dialog closes it, and is named like every other close. */
export const CLOSE_DIALOG = 'بستن';

interface AppDialogProps {
  visible: boolean;
  onDismiss: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * The app's dialog: laid out as the component library's dialog is, but on the app's own card
 * surface rather than the library's tinted one, with its backdrop named in Persian. The library's
 * dialog names the backdrop "Close modal" and passes no name of ours down to it; its modal does
 * take one. Goes inside a `Portal`, or a modal of the platform, as the library's dialog does.
 */
export function AppDialog({ visible, onDismiss, style, children }: AppDialogProps) {
  const { colors, roundness } = useTheme();
  const { left, right } = useSafeAreaInsets();
  const [first, ...rest] = Children.toArray(children);
  return (
    <Modal
      visible={visible}
      onDismiss={onDismiss}
      overlayAccessibilityLabel={CLOSE_DIALOG}
      contentContainerStyle={[
        {
          borderRadius: 7 * roundness,
          backgroundColor: colors.surface,
          marginHorizontal: Math.max(left, right, 26),
        },
        styles.container,
        style,
      ]}
    >
      {/* The dialog's first part keeps the room above it that the library's dialog gives it. */}
      {isValidElement<{ style?: StyleProp<ViewStyle> }>(first)
        ? cloneElement(first, { style: [styles.first, first.props.style] })
        : first}
      {rest}
    </Modal>
  );
}

const styles = StyleSheet.create({
  container: {
    // Room for the shadow, which Android clips otherwise.
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 24,
    justifyContent: 'flex-start',
  },
  first: { marginTop: 24 },
});
