import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { cardFrame } from '@/components/card-empty';
import { useGutters } from '@/components/compact-layout';
import { radii } from '@/theme';

interface CardListRowProps {
  index: number;
  count: number;
  children: ReactNode;
}

/**
 * One row of a virtualised list drawn as a single card of rows: the first row carries the
 * card's top corners and the last its bottom ones, so only the rows on screen are ever laid out.
 */
export function CardListRow({ index, count, children }: CardListRowProps) {
  const { card } = useGutters();
  return (
    <View
      style={[
        styles.row,
        { marginHorizontal: card },
        index === 0 && styles.top,
        index === count - 1 && styles.bottom,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    backgroundColor: cardFrame.backgroundColor,
  },
  top: {
    borderTopStartRadius: radii.smallCard,
    borderTopEndRadius: radii.smallCard,
    paddingTop: 6,
  },
  bottom: {
    borderBottomStartRadius: radii.smallCard,
    borderBottomEndRadius: radii.smallCard,
    paddingBottom: 6,
  },
});
