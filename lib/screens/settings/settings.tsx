import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { formOf } from '@/api/operation';
import { storeSettings } from '@/api/settings';
import { parseAnswer } from '@/app/answers';
import { openLink } from '@/app/links';
import { useAppNavigation } from '@/app/navigation';
import { useMounted } from '@/app/use-mounted';
import { useSignOut } from '@/app/use-sign-out';
import { Server } from '@/app/server';
import { CenteredProgress } from '@/components/centered-progress';
import { PageLargeTitle } from '@/components/page-large-title';
import { SettingsAccountPreviewCard } from '@/components/settings/settings-account-preview-card';
import { SettingsButton } from '@/components/settings/settings-button';
import { SettingsCard } from '@/components/settings/settings-card';
import { ZorvikSnackbar } from '@/components/snackbar/show-snackbar';
import { config } from '@/config';

/** The pages of the service's web site that the tab opens. */
export const SITE_PAGES = {
  support: '/contact/',
  terms: '/legal/terms-of-use',
  privacy: '/legal/privacy',
} as const;

export const PAGE_NOT_OPENED = 'صفحه باز نشد.';

export interface SettingsScreenProps {
  storeId: string;
  /** Closes the home screen that holds this tab, once, when no session is stored. */
  onClose: () => void;
}

const nothing = () => undefined;

export function SettingsScreen({ storeId, onClose }: SettingsScreenProps) {
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const leaveAccount = useSignOut();
  const [loading, setLoading] = useState(true);
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [hasInstalments, setHasInstalments] = useState(false);
  const [picture, setPicture] = useState('');

  async function fetchData() {
    setLoading(true);
    const answer = await Server.postJSON(
      storeSettings.path,
      formOf(storeSettings, { store: storeId }),
      nothing,
      { auth: true, onLoginNeeded: onClose },
    );
    if (!mounted.current) return;
    // Refused, unreachable or malformed: the progress indicator stays until the tab is shown
    // again, which loads anew.
    const settings = parseAnswer(storeSettings.answers.settings, answer);
    if (settings?.result !== 'OK') return;
    setFirstName(settings.f);
    setLastName(settings.l);
    setHasInstalments(settings.o);
    setPicture(settings.p);
    setLoading(false);
  }

  useEffect(() => {
    // fetchData first sets the loading flag, which is already set when the tab opens.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchData();
    // Once per showing of the tab: the home screen builds the tab anew each time it is selected.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function openSitePage(path: string) {
    const opened = await openLink(config.siteBase + path);
    // Without a message a tap on the row would seem to do nothing at all.
    if (!opened) ZorvikSnackbar.showSnackBar(PAGE_NOT_OPENED);
  }

  async function signOut() {
    setLoading(true);
    await leaveAccount();
  }

  if (loading) return <CenteredProgress />;

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.page}>
      <PageLargeTitle title="تنظیمات" />
      <SettingsAccountPreviewCard
        name={`${firstName} ${lastName}`}
        // No address means no picture: the card shows its outline instead of asking for one.
        pictureUrl={picture === '' ? '' : Server.image(picture)}
      />
      <SettingsCard>
        <SettingsButton
          icon="form-textbox-password"
          title="پیامک کدتایید"
          subtitle="تایید شماره قبل از ذخیره در لیست مشتریان."
          onTap={() => navigation.push('VerifyNumberOnNewScreen', { storeId })}
        />
        <SettingsButton
          icon="bell-ring"
          title="تنظیمات اطلاعرسانی"
          subtitle="دریافت نوتیفیکشن هنگام وارد شدن شماره."
          onTap={() => navigation.push('NotifyOnNumberScreen', { storeId })}
        />
        <SettingsButton
          icon="wifi"
          title="تنظیمات وایفای"
          subtitle="تغییر رمز و نام کاربری وایفای دستگاه."
          onTap={() => navigation.push('ChooseDeviceScreen', { storeId })}
        />
      </SettingsCard>
      <SettingsCard>
        <SettingsButton
          icon="receipt"
          title="فاکتورها"
          subtitle="فاکتورهای خود را مشاهده یا پرداخت کنید."
          onTap={() => navigation.push('InvoicesScreen', { storeId })}
        />
        <SettingsButton
          icon="shield-check"
          title="اشتراک برنامه"
          subtitle="اشتراک برنامه موبایل زورویک کلاب."
          onTap={() =>
            navigation.push('BuySubscriptionScreen', { storeId, onPaymentDone: nothing })
          }
        />
        {hasInstalments ? (
          <SettingsButton
            icon="cellphone"
            title="اقساط دستگاه"
            subtitle="پرداخت اقساط دستگاه زورویک کلاب."
            onTap={() => navigation.push('InvoicesOfDeviceScreen', { storeId })}
          />
        ) : null}
      </SettingsCard>
      <SettingsCard>
        <SettingsButton
          icon="face-agent"
          title="پشتیبانی"
          onTap={() => void openSitePage(SITE_PAGES.support)}
        />
        <SettingsButton
          icon="gavel"
          title="شرایط استفاده"
          onTap={() => void openSitePage(SITE_PAGES.terms)}
        />
        <SettingsButton
          icon="shield-search"
          title="حریم خصوصی"
          onTap={() => void openSitePage(SITE_PAGES.privacy)}
        />
        <SettingsButton icon="logout" title="خروج از حساب" onTap={() => void signOut()} />
      </SettingsCard>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { paddingBottom: 24, gap: 16 },
});
