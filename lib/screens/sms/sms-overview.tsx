import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import type * as z from 'zod/mini';

import { answeredOK, formOf } from '@/api/operation';
import { smsAccount } from '@/api/sms';
import { parseAnswer } from '@/app/answers';
import { openLink } from '@/app/links';
import { MavetraMulti } from '@/app/multi';
import { useAppNavigation } from '@/app/navigation';
import { useMounted } from '@/app/use-mounted';
import { Server } from '@/app/server';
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

const INITIAL_ACCOUNT: SmsAccount = {
  balance: 120000,
  serviceCredit: true,
  topUpMinimum: 0,
  topUpMaximum: 0,
  vatPercent: 10,
  topUpLink: '',
  costPerPage: 86,
};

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
  const [loading, setLoading] = useState(true);
  const [account, setAccount] = useState<SmsAccount>(INITIAL_ACCOUNT);

  async function fetchData() {
    setLoading(true);
    const answer = await Server.postJSON(
      smsAccount.path,
      formOf(smsAccount, { store: storeId }),
      () => undefined,
      { auth: true, onLoginNeeded: () => undefined },
    );
    if (!mounted.current) return;
    // Refused, unreachable, signed out or malformed: the progress indicator stays until the user
    // leaves the tab, which loads the account anew on the next visit.
    if (!answeredOK(answer)) return;
    const read = parseAnswer(smsAccount.answers.account, answer);
    if (read === null) return;
    setAccount(readAccount(read));
    setLoading(false);
  }

  useEffect(() => {
    // fetchData first sets the loading flag, which is already set when the tab opens.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchData();
    // Once per showing of the tab: the home screen builds the tab anew each time it is selected.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function launchGhasedakIncrease() {
    // An empty address is not worth handing to the platform; the owner hears the same either way.
    if (account.topUpLink === '') {
      ZorvikSnackbar.showSnackBar(TOP_UP_LINK_FAILED);
      return;
    }
    setLoading(true);
    const opened = await openLink(account.topUpLink);
    if (!mounted.current) return;
    setLoading(false);
    // Without a message a tap on the row would seem to do nothing at all.
    if (!opened) ZorvikSnackbar.showSnackBar(TOP_UP_LINK_FAILED);
  }

  function increaseBalance() {
    if (account.serviceCredit) {
      // A payment there raises the balance, so this tab loads again.
      navigation.push('IncreaseSMSBalanceScreen', {
        storeId,
        topUpMinimum: account.topUpMinimum,
        topUpMaximum: account.topUpMaximum,
        vatPercent: account.vatPercent,
        onPaymentDone: () => void fetchData(),
      });
      return;
    }
    void launchGhasedakIncrease();
  }

  if (loading) return <CenteredProgress />;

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
