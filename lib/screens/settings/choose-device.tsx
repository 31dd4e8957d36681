import { useRef } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { storeDevices } from '@/api/settings';
import { pushAndWait, useAppNavigation } from '@/app/navigation';
import { useLoad } from '@/app/use-load';
import { CardListRow } from '@/components/card-list-row';
import { CenteredProgress } from '@/components/centered-progress';
import { SettingsButton } from '@/components/settings/settings-button';
import { SettingsCard } from '@/components/settings/settings-card';
import type { DeviceForSmsInterface } from '@/types/device-for-sms';

export interface ChooseDeviceScreenProps {
  storeId: string;
}

export function ChooseDeviceScreen({ storeId }: ChooseDeviceScreenProps) {
  const navigation = useAppNavigation();
  const {
    value: devices,
    loading,
    close,
  } = useLoad({
    op: storeDevices,
    values: () => ({ store: storeId }),
    closeOnFailure: true,
    read: ({ read }) =>
      // Refused, unreachable or unreadable: nothing to choose from here.
      read.devices?.result === 'OK' ? { show: read.devices.devices } : 'close',
  });
  // A second tap before the Wi-Fi screen has covered this one would open it twice.
  const choosing = useRef(false);

  async function chooseDevice(device: DeviceForSmsInterface) {
    if (choosing.current) return;
    choosing.current = true;
    await pushAndWait(navigation, 'WifiSettingsScreen', { storeId, deviceId: device.deviceCode });
    // The Wi-Fi settings were the point of coming here: leaving them leads back to the settings.
    close();
  }

  if (loading || devices === undefined) return <CenteredProgress />;

  // A store has a device or two; the list is virtualised all the same, as every list of the
  // service's making is.
  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.page}
      data={devices}
      // Codes are the service's own; the position keeps two rows apart should one repeat.
      keyExtractor={(device, index) => `${index}:${device.deviceCode}`}
      renderItem={({ item, index }) => (
        <CardListRow index={index} count={devices.length}>
          <SettingsButton
            icon="tablet-cellphone"
            title={item.displayName}
            subtitle="دستگاه باشگاه مشتریان"
            onTap={() => void chooseDevice(item)}
          />
        </CardListRow>
      )}
      // No devices: the card stands empty, without a text of its own.
      ListEmptyComponent={<SettingsCard>{null}</SettingsCard>}
      initialNumToRender={12}
      windowSize={7}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { paddingVertical: 16 },
});
