import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { gutters, useCompactLayout, useGutters } from '@/components/compact-layout';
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
  const frame = useCardFrame();
  const compact = useCompactLayout();
  return (
    <View style={[frame, { padding: compact ? Math.min(padding, gutters.compact.card) : padding }]}>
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

/** The card frame with its inset from the screen's edges narrowed when room is short. */
export function useCardFrame(): StyleProp<ViewStyle> {
  const { card } = useGutters();
  return [cardFrame, { marginHorizontal: card }];
}
