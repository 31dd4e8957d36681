import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { IconTile, type IconName } from '@/components/icon-tile';
import { fontFamilies, palette } from '@/theme';

type FinanceReportTileProps = {
  title: string;
  icon?: IconName;
  value: string;
};

/**
 * A label and its value on one line, not pressable. The title takes the free width so the value
 * stays at the trailing end; a long value wraps there, within its share of the row.
 */
export function FinanceReportTile({ title, icon, value }: FinanceReportTileProps) {
  return (
    <View
      accessible
      accessibilityLabel={title}
      accessibilityValue={{ text: value }}
      style={styles.row}
    >
      {icon ? <IconTile icon={icon} tone="grey" /> : null}
      <Text style={[styles.title, icon ? styles.titleAfterIcon : null]}>{title}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  title: {
    flex: 1,
    fontFamily: fontFamilies.semiBold,
    fontSize: 15,
    lineHeight: 24,
    color: palette.nearBlack,
  },
  titleAfterIcon: {
    marginStart: 14,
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
});
