import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { fontFamilies } from '@/theme';

import { ZorvikSnackbar } from './show-snackbar';

export const SNACKBAR_DURATION_MS = 4000;

interface Message {
  id: number;
  content: string;
}

let nextId = 1;

/** Shows one message at a time; a message raised meanwhile waits for the current one to go. */
export function SnackbarHost() {
  const [queue, setQueue] = useState<Message[]>([]);
  const [visible, setVisible] = useState(true);

  useEffect(
    () =>
      ZorvikSnackbar.subscribe((content) => {
        setQueue((current) => [...current, { id: nextId++, content }]);
      }),
    [],
  );

  const current = queue[0];
  const dismiss = () => setVisible(false);
  const next = () => {
    setQueue((messages) => messages.slice(1));
    setVisible(true);
  };

  useEffect(() => {
    if (!visible) {
      const timer = setTimeout(next, 150);
      return () => clearTimeout(timer);
    }
  }, [visible]);

  if (!current) return null;
  return (
    <Snackbar
      key={current.id}
      visible={visible}
      onDismiss={dismiss}
      duration={SNACKBAR_DURATION_MS}
      icon="close"
      onIconPress={dismiss}
      iconAccessibilityLabel="بستن"
      accessibilityLabel={current.content}
      wrapperStyle={styles.wrapper}
    >
      <Text style={styles.content}>{current.content}</Text>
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
