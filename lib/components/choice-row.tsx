import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useCompactLayout } from '@/components/compact-layout';
import { fontFamilies, palette, radii } from '@/theme';

import { choiceState } from './choice-state';
import { DecorativeIcon } from './decorative-icon';

interface ChoiceRowProps {
  title: string;
  subtitle?: string;
  selected: boolean;
  onSelect: () => void;
  /** Drawn at the row's end, e.g. a price. */
  trailing?: ReactNode;
  /** The selected row gets a pale blue background. */
  tintSelected?: boolean;
}

/**
 * One row of a single choice: a radio mark at its start, a title and an optional subtitle. The
 * whole row, mark included, is one radio control, so the mark needs no handler of its own.
 */
export function ChoiceRow({
  title,
  subtitle,
  selected,
  onSelect,
  trailing,
  tintSelected = false,
}: ChoiceRowProps) {
  // With little room, what the row ends with goes beneath its texts rather than beside them.
  const compact = useCompactLayout();
  return (
    <TouchableRipple
      onPress={onSelect}
      {...choiceState('radio', selected)}
      accessibilityLabel={subtitle ? `${title}، ${subtitle}` : title}
      style={[styles.row, tintSelected && selected ? styles.tinted : null]}
    >
      <View style={styles.content}>
        <DecorativeIcon
          name={selected ? 'radiobox-marked' : 'radiobox-blank'}
          size={24}
          color={selected ? palette.blue : palette.textGrey}
        />
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
          {compact ? trailing : null}
        </View>
        {compact ? null : trailing}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', borderRadius: radii.smallCard, backgroundColor: 'transparent' },
  tinted: { backgroundColor: palette.blueTile },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 10,
  },
  texts: { flex: 1, marginStart: 12 },
  title: {
    fontFamily: fontFamilies.semiBold,
    fontSize: 15,
    lineHeight: 24,
    color: palette.nearBlack,
  },
  // Dark enough to read on the selected row's tint too.
  subtitle: {
    fontFamily: fontFamilies.regular,
    fontSize: 13,
    lineHeight: 21,
    color: palette.textDark,
  },
});
