import { ScrollView, StyleSheet } from 'react-native';

import { useAppNavigation } from '@/app/navigation';
import { SettingsButton } from '@/components/settings/settings-button';
import { SettingsCard } from '@/components/settings/settings-card';

/** The safe mode's hub: the operators' way to the SMS and greeting texts waiting for review. */
export function ZodeOverviewScreen() {
  const navigation = useAppNavigation();
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <SettingsCard>
        <SettingsButton
          icon="clock-outline"
          title="پیامکهای در انتظار"
          subtitle="تایید و یا رد کردن پیامکها"
          onTap={() => navigation.push('ZodeModePendingSmsList')}
        />
        <SettingsButton
          icon="hand-wave-outline"
          title="قالب های خوشآمدگویی"
          subtitle="بررسی قالبهای در انتظار تایید"
          onTap={() => navigation.push('ZodeGreetingListScreen')}
        />
      </SettingsCard>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { paddingVertical: 16 },
});
