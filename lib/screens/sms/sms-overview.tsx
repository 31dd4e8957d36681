import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import type * as z from 'zod/mini';

import { smsAccount } from '@/api/sms';
import { openLink } from '@/app/links';
import { MavetraMulti } from '@/app/multi';
import { useAppNavigation } from '@/app/navigation';
import { useLoad } from '@/app/use-load';
import { useMounted } from '@/app/use-mounted';
import { BalanceFigure } from '@/components/balance-figure';
import { CardNormal } from '@/components/card-normal';
import { CenteredProgress } from '@/components/centered-progress';
import { SettingsButton } from '@/components/settings/settings-button';
import { SettingsCard } from '@/components/settings/settings-card';
import { ZorvikSnackbar } from '@/components/snackbar/show-snackbar';
import { fontFamilies, palette } from '@/theme';

/** The two halves of the cost sentence; each carries the space next to the cost between them. */
export const SERVICE_CREDIT_TEXT =
  'مبلغ فوق مشخص کننده موجودی حساب پیامک شما میباشد، به ازای هر صفحه پیامک ';
export const OWN_WEB_SERVICE_TEXT =
  'لطفا موجودی پیامک خود را در وب سرویس پیامک خودتان مشاهده کنید، به ازای هر صفحه پیامک ';
export const COST_TEXT_END =
  ' تومان هزینه از این مبلغ کسر خواهد شد و درصورت کافی نبودن این موجودی، پیامک ارسال نخواهد شد.';

export const TOP_UP_LINK_FAILED = 'صفحه افزایش موجودی باز نشد.';

interface SmsAccount {
  /** Toman; meaningful only when the service holds the credit. */
  balance: number;
  /** Set: the service holds the credit; clear: the store sends through its own web service. */
  serviceCredit: boolean;
  topUpMinimum: number;
  topUpMaximum: number;
  vatPercent: number;
  /** The provider's top-up page, for the store's own web service. */
  topUpLink: string;
  costPerPage: number;
}

function readAccount(answer: z.output<typeof smsAccount.answers.account>): SmsAccount {
  return {
    balance: answer.b,
    serviceCredit: answer.a,
    topUpMinimum: answer.c,
    topUpMaximum: answer.d,
    vatPercent: answer.e,
    topUpLink: answer.g,
    costPerPage: answer.f,
  };
}

export interface SMSOverviewScreenProps {
  storeId: string;
}

export function SMSOverviewScreen({ storeId }: SMSOverviewScreenProps) {
  const navigation = useAppNavigation();
  const mounted = useMounted();
  // Built anew each time the tab is selected, so it loads each time the tab is shown. No answer
  // closes it, nor does a missing session.
  const {
    value: account,
    loading,
    reload,
  } = useLoad({
    op: smsAccount,
    values: () => ({ store: storeId }),
    onLoginNeeded: () => undefined,
    read: ({ ok, read }) => {
      // Refused, unreachable, signed out or malformed: the progress indicator stays until the
      // user leaves the tab, which loads the account anew on the next visit.
      if (!ok || read.account === null) return 'wait';
      return { show: readAccount(read.account) };
    },
  });
  // The provider's page on its way to the platform puts the progress indicator in its place.
  const [opening, setOpening] = useState(false);

  if (loading || opening || account === undefined) return <CenteredProgress />;

  const launchGhasedakIncrease = async () => {
    // An empty address is not worth handing to the platform; the owner hears the same either way.
    if (account.topUpLink === '') {
      ZorvikSnackbar.showSnackBar(TOP_UP_LINK_FAILED);
      return;
    }
    setOpening(true);
    const opened = await openLink(account.topUpLink);
    if (!mounted.current) return;
    setOpening(false);
    // Without a message a tap on the row would seem to do nothing at all.
    if (!opened) ZorvikSnackbar.showSnackBar(TOP_UP_LINK_FAILED);
  };

  const increaseBalance = () => {
    if (account.serviceCredit) {
      // A payment there raises the balance, so this tab loads again.
      navigation.push('IncreaseSMSBalanceScreen', {
        storeId,
        topUpMinimum: account.topUpMinimum,
        topUpMaximum: account.topUpMaximum,
        vatPercent: account.vatPercent,
        onPaymentDone: () => void reload(),
      });
      return;
    }
    void launchGhasedakIncrease();
  };

  const balanceCard = () => (
    <CardNormal title="موجودی پیامک">
      {account.serviceCredit ? <BalanceFigure amount={account.balance} /> : null}
      <Text style={styles.costText}>
        {account.serviceCredit ? SERVICE_CREDIT_TEXT : OWN_WEB_SERVICE_TEXT}
        {MavetraMulti.priceFormat(account.costPerPage, false)}
        {COST_TEXT_END}
      </Text>
    </CardNormal>
  );

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.page}>
      {balanceCard()}
      <SettingsCard>
        <SettingsButton
          icon="plus"
          title="افزایش موجودی"
          subtitle="موجودی حساب پیامک خود را افزایش دهید."
          onTap={increaseBalance}
        />
        <SettingsButton
          icon="account-group"
          title="ارسال گروهی"
          subtitle="به همه مشتریان خود یک پیامک ارسال کنید."
          onTap={() => navigation.push('SendGroupSMSScreen', { storeId })}
        />
        <SettingsButton
          icon="history"
          title="پیامکهای ارسال شده"
          subtitle="لیست پیامکهای تبلیغاتی ارسالی."
          onTap={() => navigation.push('SmsHistoryScreen', { storeId })}
        />
        <SettingsButton
          icon="hand-wave"
          title="پیامک خوشآمدگویی"
          subtitle="تغییر متن پیامک ارسالی هنگام وارد کردن شماره تلفن روی دستگاه."
          onTap={() => navigation.push('GreetingSmsScreen', { storeId })}
        />
      </SettingsCard>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { paddingVertical: 16, gap: 16 },
  costText: {
    alignSelf: 'stretch',
    textAlign: 'justify',
    fontFamily: fontFamilies.regular,
    fontSize: 13,
    lineHeight: 24,
    color: palette.textDark,
  },
});
