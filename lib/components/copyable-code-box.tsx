import * as Clipboard from 'expo-clipboard';
import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { ZorvikSnackbar } from '@/components/snackbar/show-snackbar';
import { LtrView } from '@/components/ltr-view';
import { fontFamilies, palette, radii } from '@/theme';

/** Shown when the platform would not take the value, so a tap never seems to have worked. */
export const COPY_FAILED = 'کپی انجام نشد.';

interface CopyableCodeBoxProps {
  /** What goes on the clipboard, exactly as given. */
  value: string;
  /** What the box shows when it differs from the value (an upper-case code); the value otherwise. */
  shown?: string;
  /** The Persian name of the value ("کد فاکتور", "نام کاربری"), read before it. */
  label: string;
  /** The message once the clipboard holds the value; without one the copy is silent. */
  copiedMessage?: string;
}

/**
 * A code or credential in a tinted box that copies itself when tapped. Codes are Latin, so the
 * box is laid out left to right in the code typeface.
 */
export function CopyableCodeBox({
  value,
  shown = value,
  label,
  copiedMessage,
}: CopyableCodeBoxProps) {
  // A second tap while the clipboard is still busy would only confirm the same copy twice.
  const copying = useRef(false);

  async function copyToClipboard() {
    if (copying.current) return;
    copying.current = true;
    let copied: boolean;
    try {
      copied = await Clipboard.setStringAsync(value);
    } catch {
      copied = false;
    } finally {
      copying.current = false;
    }
    if (!copied) ZorvikSnackbar.showSnackBar(COPY_FAILED);
    else if (copiedMessage) ZorvikSnackbar.showSnackBar(copiedMessage);
  }

  return (
    <TouchableRipple
      onPress={() => void copyToClipboard()}
      accessibilityRole="button"
      accessibilityLabel={shown === '' ? label : `${label} ${shown}`}
      accessibilityHint="برای کپی کردن لمس کنید"
      style={styles.box}
      borderless
    >
      <LtrView>
        <Text style={styles.value} selectable={false}>
          {shown}
        </Text>
      </LtrView>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: radii.tile,
    borderWidth: 1,
    borderColor: palette.blue,
    backgroundColor: palette.blueTile,
  },
  value: {
    textAlign: 'center',
    fontFamily: fontFamilies.code,
    fontSize: 17,
    lineHeight: 24,
    color: palette.blue,
  },
});
