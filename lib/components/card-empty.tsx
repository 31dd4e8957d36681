import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette, radii } from '@/theme';

type CardEmptyProps = {
  children: ReactNode;
  /** Space around the column of children, inside the card's own padding. */
  innerPadding: number;
  /** The card's own inner margin. */
  padding: number;
};

/**
 * A bare white card around a start-aligned column. Children keep their own width; one that
 * should span the card (a text field, a full-width row) sets `alignSelf: 'stretch'`.
 */
export function CardEmpty({ children, innerPadding, padding }: CardEmptyProps) {
  return (
    <View style={[cardFrame, { padding }]}>
      <View style={[styles.column, { padding: innerPadding }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    backgroundColor: palette.card,
    borderRadius: radii.card,
    marginHorizontal: 16,
    boxShadow: [{ offsetX: 0, offsetY: 2, blurRadius: 12, color: palette.cardShadow }],
  },
  column: {
    alignItems: 'flex-start',
  },
});

/** The frame every shared card draws: white, rounded, softly shadowed, inset from the screen edges. */
export const cardFrame = styles.frame;
