import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { formOf } from '@/api/operation';
import { storeDevices } from '@/api/settings';
import { parseAnswer } from '@/app/answers';
import { pushAndWait, useAppNavigation } from '@/app/navigation';
import { useCloseOnce } from '@/app/use-close-once';
import { useMounted } from '@/app/use-mounted';
import { Server } from '@/app/server';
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
  const mounted = useMounted();
  const [close] = useCloseOnce();
  const [loading, setLoading] = useState(true);
  const [devices, setDevices] = useState<DeviceForSmsInterface[]>([]);
  // A second tap before the Wi-Fi screen has covered this one would open it twice.
  const choosing = useRef(false);

  async function fetchList() {
    setLoading(true);
    const answer = await Server.postJSON(
      storeDevices.path,
      formOf(storeDevices, { store: storeId }),
      close,
      { auth: true, onLoginNeeded: close },
    );
    if (!mounted.current) return;
    const loaded = parseAnswer(storeDevices.answers.devices, answer);
    // Refused, unreachable or unreadable: nothing to choose from here.
    if (loaded?.result !== 'OK') {
      close();
      return;
    }
    setDevices(loaded.devices);
    setLoading(false);
  }

  useEffect(() => {
    // fetchList first sets the loading flag, which is already set when the screen opens.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchList();
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function chooseDevice(device: DeviceForSmsInterface) {
    if (choosing.current) return;
    choosing.current = true;
    await pushAndWait(navigation, 'WifiSettingsScreen', { storeId, deviceId: device.deviceCode });
    // The Wi-Fi settings were the point of coming here: leaving them leads back to the settings.
    close();
  }

  if (loading) return <CenteredProgress />;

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
