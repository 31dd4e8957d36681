import { Image, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppNavigation } from '@/app/navigation';
import { CardEmpty } from '@/components/card-empty';
import { decorative } from '@/components/decorative-icon';
import { fontFamilies, palette } from '@/theme';

type PaymentDueNoticeCardProps = {
  onLater: () => void;
  /** The due instalment's invoice, which "پرداخت قسط" opens. */
  invoiceCode: string;
  storeId: string;
};

/** The reminder that an instalment of the store's club device is due. */
export function PaymentDueNoticeCard({ onLater, invoiceCode, storeId }: PaymentDueNoticeCardProps) {
  const navigation = useAppNavigation();
  // The overview is not reloaded afterwards: the notice goes when the tab is next shown.
  const payInstalment = () => navigation.push('InvoiceViewScreen', { invoiceCode, storeId });

  return (
    <CardEmpty padding={16} innerPadding={0}>
      <Image {...decorative} source={require('@/assets/img/bill.png')} style={styles.picture} />
      <Text style={styles.kicker}>اقساط دستگاه زورویک کلاب</Text>
      <Text style={styles.title}>یادآوری پرداخت اقساط دستگاه</Text>
      <Text style={styles.body}>
        کاربر گرامی، زمان پرداخت قسط دستگاه زورویک کلاب شما فرارسیده است. لطفا در اسرع وقت نسبت به
        پرداخت این قسط اقدام نمایید.
      </Text>
      <View style={styles.actions}>
        <Button mode="contained-tonal" onPress={onLater}>
          بعدا
        </Button>
        <Button mode="contained" onPress={payInstalment}>
          پرداخت قسط
        </Button>
      </View>
    </CardEmpty>
  );
}

const styles = StyleSheet.create({
  picture: {
    width: 64,
    height: 64,
    resizeMode: 'contain',
    marginBottom: 12,
  },
  kicker: {
    fontFamily: fontFamilies.bold,
    fontSize: 12,
    lineHeight: 20,
    color: palette.blue,
  },
  title: {
    fontFamily: fontFamilies.bold,
    fontSize: 18,
    lineHeight: 30,
    color: palette.nearBlack,
  },
  body: {
    alignSelf: 'stretch',
    marginTop: 6,
    fontFamily: fontFamilies.regular,
    fontSize: 14,
    lineHeight: 24,
    color: palette.textDark,
    textAlign: 'justify',
  },
  // The buttons go one beneath the other when they do not fit side by side.
  actions: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 8,
    marginTop: 16,
  },
});
