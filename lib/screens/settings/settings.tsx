import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { storeSettings } from '@/api/settings';
import { openLink } from '@/app/links';
import { useAppNavigation } from '@/app/navigation';
import { useLoad } from '@/app/use-load';
import { useSignOut } from '@/screens/account/use-sign-out';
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
  const leaveAccount = useSignOut();
  // Built anew each time the tab is selected, so it loads each time the tab is shown.
  const { value: settings, loading } = useLoad({
    op: storeSettings,
    values: () => ({ store: storeId }),
    // The tab's only way out, straight to the home screen, which closes once by itself; it is
    // told even when the tab has been left while the session was looked up.
    onLoginNeeded: onClose,
    read: ({ read }) =>
      // Refused, unreachable or malformed: the progress indicator stays until the tab is shown
      // again, which loads anew.
      read.settings?.result === 'OK' ? { show: read.settings } : 'wait',
  });
  // From the sign-out press on, the progress indicator stays until the login screen replaces it.
  const [leaving, setLeaving] = useState(false);

  async function openSitePage(path: string) {
    const opened = await openLink(config.siteBase + path);
    // Without a message a tap on the row would seem to do nothing at all.
    if (!opened) ZorvikSnackbar.showSnackBar(PAGE_NOT_OPENED);
  }

  async function signOut() {
    setLeaving(true);
    await leaveAccount();
  }

  if (loading || leaving || settings === undefined) return <CenteredProgress />;

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.page}>
      <PageLargeTitle title="تنظیمات" />
      <SettingsAccountPreviewCard
        name={`${settings.f} ${settings.l}`}
        // No address means no picture: the card shows its outline instead of asking for one.
        pictureUrl={settings.p === '' ? '' : Server.image(settings.p)}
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
        {settings.o ? (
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
