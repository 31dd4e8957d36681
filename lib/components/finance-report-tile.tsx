import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useCompactLayout, useGutters } from '@/components/compact-layout';
import { IconTile, type IconName } from '@/components/icon-tile';
import { fontFamilies, palette } from '@/theme';

type FinanceReportTileProps = {
  title: string;
  icon?: IconName;
  value: string;
};

/**
 * A label and its value on one line, not pressable. The title takes the free width so the value
 * stays at the trailing end; a long value wraps there, within its share of the row. When room is
 * short the value takes a line of its own beneath the title. A value of one word (a date, a
 * figure, a phone number) is never split: it keeps to one line, which that room holds.
 */
export function FinanceReportTile({ title, icon, value }: FinanceReportTileProps) {
  const { row, beside } = useGutters();
  const compact = useCompactLayout();
  const oneWord = !/\s/.test(value.trim());
  return (
    <View
      accessible
      accessibilityLabel={title}
      accessibilityValue={{ text: value }}
      style={[styles.row, { paddingHorizontal: row }, compact && styles.stacked]}
    >
      {icon ? <IconTile icon={icon} tone="grey" /> : null}
      <Text style={[styles.title, icon ? { marginStart: beside } : null]}>{title}</Text>
      <Text
        numberOfLines={oneWord ? 1 : undefined}
        style={[styles.value, compact && styles.valueOwnLine]}
      >
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
  },
  stacked: { flexWrap: 'wrap' },
  title: {
    flex: 1,
    fontFamily: fontFamilies.semiBold,
    fontSize: 15,
    lineHeight: 24,
    color: palette.nearBlack,
  },
  value: {
    flexShrink: 1,
    maxWidth: '60%',
    marginStart: 12,
    fontFamily: fontFamilies.regular,
    fontSize: 14,
    lineHeight: 23,
    color: palette.textDark,
  },
  valueOwnLine: { flexBasis: '100%', maxWidth: '100%', marginStart: 0, marginTop: 2 },
});
