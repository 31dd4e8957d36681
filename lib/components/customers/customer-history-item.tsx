import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { parseDateTime } from '@/app/date-time';
import { MavetraMulti } from '@/app/multi';
import { TimeDiffAlgorithm } from '@/app/time-diff';
import { useGutters } from '@/components/compact-layout';
import { IconTile } from '@/components/icon-tile';
import { fontFamilies, palette } from '@/theme';

interface CustomerHistoryItemProps {
  /** The size of the change in toman, never negative; the direction is `isIncrease`. */
  amount: number;
  /** The moment of the change as the service wrote it (ISO 8601). */
  dateTime: string;
  isIncrease: boolean;
}

/**
 * One change of a customer's balance: a green plus or a red minus, the amount, and how long ago.
 * A date the app cannot read is shown as it came, so the row still says something true.
 */
export function CustomerHistoryItem({ amount, dateTime, isIncrease }: CustomerHistoryItemProps) {
  const moment = parseDateTime(dateTime);
  const when = moment ? TimeDiffAlgorithm.timeAgo(moment, new Date()) : dateTime;
  const { row, beside } = useGutters();
  return (
    <View style={[styles.row, { paddingHorizontal: row }]} testID="customer-history-item">
      {/* The tile's sign is the one thing here not said in words: read as a named picture. */}
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={isIncrease ? 'افزایش' : 'کاهش'}
      >
        <IconTile icon={isIncrease ? 'plus' : 'minus'} tone={isIncrease ? 'green' : 'red'} />
      </View>
      <View style={[styles.texts, { marginStart: beside }]}>
        <Text style={styles.title}>{MavetraMulti.priceFormat(amount)}</Text>
        <Text style={styles.subtitle}>{when}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    backgroundColor: 'transparent',
  },
  texts: { flex: 1, alignItems: 'flex-start' },
  title: {
    fontFamily: fontFamilies.semiBold,
    fontSize: 15,
    lineHeight: 24,
    color: palette.nearBlack,
  },
  subtitle: {
    fontFamily: fontFamilies.regular,
    fontSize: 13,
    lineHeight: 21,
    color: palette.textDark,
  },
});
