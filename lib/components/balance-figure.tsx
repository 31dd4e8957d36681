import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { MavetraMulti } from '@/app/multi';
import { fontFamilies, palette } from '@/theme';

/** A balance as the cards headline it: large blue figures, the unit small and grey beside them. */
export function BalanceFigure({ amount }: { amount: number }) {
  return (
    <View style={styles.balance}>
      <Text style={styles.figure}>{MavetraMulti.priceFormat(amount, false)}</Text>
      <Text style={styles.unit}>تومان</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  balance: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    // The unit goes beneath a figure that leaves it no room beside.
    flexWrap: 'wrap',
    alignItems: 'baseline',
    justifyContent: 'center',
    gap: 6,
    marginBottom: 8,
  },
  figure: {
    fontFamily: fontFamilies.bold,
    fontSize: 32,
    lineHeight: 48,
    color: palette.blue,
  },
  unit: {
    fontFamily: fontFamilies.regular,
    fontSize: 13,
    color: palette.textGrey,
  },
});
