import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCardFrame } from '@/components/card-empty';
import { radii } from '@/theme';

/**
 * A card of rows. It has no side padding, so the rows and their ripples reach its edges; the
 * corners clip the ripple of the first and last row.
 */
export function SettingsCard({ children }: { children: ReactNode }) {
  const frame = useCardFrame();
  return <View style={[frame, styles.card]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    borderRadius: radii.smallCard,
    paddingVertical: 6,
    alignItems: 'flex-start',
    overflow: 'hidden',
  },
});
