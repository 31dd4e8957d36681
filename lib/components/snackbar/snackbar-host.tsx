import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { fontFamilies } from '@/theme';

import { ZorvikSnackbar } from './show-snackbar';
import { useBottomBarHeight } from '../bottom-bars';

export const SNACKBAR_DURATION_MS = 4000;

interface Message {
  id: number;
  content: string;
}

let nextId = 1;

/**
 * The one message area of the app. A new message takes the place of the one shown: it reports
 * the latest outcome, which is the one the user is waiting for.
 */
export function SnackbarHost() {
  const [message, setMessage] = useState<Message | null>(null);
  const [visible, setVisible] = useState(false);
  const room = useBottomBarHeight();

  useEffect(
    () =>
      ZorvikSnackbar.subscribe((content) => {
        setMessage({ id: nextId++, content });
        setVisible(true);
      }),
    [],
  );

  if (!message) return null;
  const dismiss = () => setVisible(false);
  return (
    <Snackbar
      key={message.id}
      visible={visible}
      onDismiss={dismiss}
      duration={SNACKBAR_DURATION_MS}
      icon="close"
      onIconPress={dismiss}
      iconAccessibilityLabel="بستن"
      // Above the bar at the foot of the screen (buttons, tabs); the foot of the safe area then lies under the bar.
      wrapperStyle={[styles.wrapper, room > 0 && { bottom: room, paddingBottom: 0 }]}
    >
      <Text style={styles.content}>{message.content}</Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { zIndex: 1000 },
  content: {
    color: '#FFFFFF',
    fontFamily: fontFamilies.semiBold,
    fontSize: 16,
    lineHeight: 26,
  },
});
