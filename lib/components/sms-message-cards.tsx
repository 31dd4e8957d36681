import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { MavetraMulti } from '@/app/multi';
import { CardNormal } from '@/components/card-normal';
import { FinanceReportTile } from '@/components/finance-report-tile';
import { fontFamilies, palette } from '@/theme';

interface SmsMessageCardsProps {
  message: string;
  totalCost: number;
  pagesPerMessage: number;
  creationDate: string;
  /** The send date is shown only once the SMS has gone out. */
  sent: boolean;
  sendDate: string;
}

/** An SMS's text and its figures, as the owner's and the operator's details show them. */
export function SmsMessageCards({
  message,
  totalCost,
  pagesPerMessage,
  creationDate,
  sent,
  sendDate,
}: SmsMessageCardsProps) {
  return (
    <>
      <CardNormal title="متن پیامک">
        <Text style={styles.message}>{message}</Text>
      </CardNormal>

      <CardNormal title="اطلاعات پیامک">
        <FinanceReportTile title="هزینه کلی پیامک" value={MavetraMulti.priceFormat(totalCost)} />
        <FinanceReportTile
          title="تعداد صفحات هر پیامک"
          value={MavetraMulti.priceFormat(pagesPerMessage, false)}
        />
        <FinanceReportTile title="نوع پیامک" value="تبلیغاتی" />
        <FinanceReportTile title="تاریخ ایجاد" value={creationDate} />
        {sent ? <FinanceReportTile title="تاریخ ارسال" value={sendDate} /> : null}
      </CardNormal>
    </>
  );
}

const styles = StyleSheet.create({
  message: {
    alignSelf: 'stretch',
    fontFamily: fontFamilies.regular,
    fontSize: 17,
    lineHeight: 30,
    color: palette.nearBlack,
  },
});
