import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useCompactLayout } from '@/components/compact-layout';
import { fontFamilies, palette } from '@/theme';

/** The heading of a tab page, above its first card. */
export function PageLargeTitle({ title }: { title: string }) {
  // A heading is often one long word, which needs the whole width when room is short.
  const compact = useCompactLayout();
  return (
    <Text accessibilityRole="header" style={[styles.title, compact && styles.compact]}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    marginHorizontal: 24,
    marginTop: 20,
    marginBottom: 12,
    fontFamily: fontFamilies.black,
    fontSize: 32,
    lineHeight: 48,
    color: palette.nearBlack,
  },
  compact: { marginHorizontal: 8 },
});
