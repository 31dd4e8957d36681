import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import {
  notifyOnNumberRead,
  notifyOnNumberSave,
  verifyNewNumberRead,
  verifyNewNumberSave,
  type SwitchRead,
  type SwitchSave,
} from '@/api/settings';
import { CONNECTION_FAILED } from '@/app/messages';
import { useLoad, useSend } from '@/app/use-load';
import { CardNormal } from '@/components/card-normal';
import { CenteredProgress } from '@/components/centered-progress';
import { ZorvikSnackbar } from '@/components/snackbar/show-snackbar';
import { fontFamilies, palette } from '@/theme';

/** One switch of the store's club device: how it is read and saved, and what it says. */
export interface DeviceSwitch {
  load: SwitchRead;
  save: SwitchSave;
  /** Where each of the two is sent. */
  loadPath: string;
  savePath: string;
  title: string;
  text: string;
}

const deviceSwitch = (
  load: SwitchRead,
  save: SwitchSave,
  words: Pick<DeviceSwitch, 'title' | 'text'>,
): DeviceSwitch => ({ load, save, loadPath: load.path, savePath: save.path, ...words });

export const NOTIFY_ON_NUMBER = deviceSwitch(notifyOnNumberRead, notifyOnNumberSave, {
  title: 'دریافت نوتیفیکشن',
  text: 'دستگاه هنگامی که شماره تلفنی در آن وارد شد، یک نوتیفیکیشن به موبایل شما ارسال میکند و با کلیک روی این نوتیفیکیشن، صفحه مشتری مربوطه باز میگردد.',
});

export const VERIFY_NUMBER_ON_NEW = deviceSwitch(verifyNewNumberRead, verifyNewNumberSave, {
  title: 'ارسال پیامک تایید',
  text: 'هنگامی که یک مشتری جدید، شماره خود را در دستگاه وارد میکند یک کد تایید ۴ رقمی برای ایشان پیامک میشود که اگر این کد را به درستی در دستگاه وارد نماید، شماره ایشان ذخیره میشود.',
});

export const SETTINGS_SAVED = 'تنظیمات ذخیره شد.';

export interface DeviceSwitchScreenProps {
  storeId: string;
}

/** The one design of both switch screens: load the position, save each flip at once. */
function DeviceSwitchScreen({
  storeId,
  device,
}: DeviceSwitchScreenProps & { device: DeviceSwitch }) {
  const {
    value: position,
    loading,
    close,
  } = useLoad({
    op: device.load,
    values: () => ({ store: storeId }),
    read: ({ read }) =>
      // Refused, unreachable or unreadable: the progress indicator stays until the user goes back.
      read.position?.result === 'OK' ? { show: read.position.a } : 'wait',
  });
  // The flips go out through the same way out as the load, so the screen still closes only once.
  const { send } = useSend(close);
  // The switch stands where the device is until the user flips it.
  const [flipped, setFlipped] = useState<boolean>();
  const [saving, setSaving] = useState(false);

  if (loading || saving || position === undefined) return <CenteredProgress />;
  const on = flipped ?? position;

  async function saveStatus(next: boolean) {
    const before = on;
    setFlipped(next);
    // The progress indicator takes the switch's place, so a second flip waits for this one.
    setSaving(true);
    const reply = await send(device.save, { store: storeId, on: next ? '1' : '0' });
    if (reply === undefined) return;
    if (reply.ok) {
      ZorvikSnackbar.showSnackBar(SETTINGS_SAVED);
    } else {
      // The device keeps its old setting, so the switch must not claim the new one.
      setFlipped(before);
      ZorvikSnackbar.showSnackBar(CONNECTION_FAILED);
    }
    setSaving(false);
  }

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.page}>
      <CardNormal>
        <View style={styles.row}>
          <Switch
            value={on}
            onValueChange={(next) => void saveStatus(next)}
            color={palette.blue}
            accessibilityLabel={device.title}
            accessibilityHint={device.text}
          />
          <View style={styles.texts}>
            <Text style={styles.title}>{device.title}</Text>
            <Text style={styles.text}>{device.text}</Text>
          </View>
        </View>
      </CardNormal>
    </ScrollView>
  );
}

/** Whether the owner's phone hears of each number typed on the device. */
export function NotifyOnNumberScreen({ storeId }: DeviceSwitchScreenProps) {
  return <DeviceSwitchScreen storeId={storeId} device={NOTIFY_ON_NUMBER} />;
}

/** Whether a new number is confirmed by an SMS code before the device keeps it. */
export function VerifyNumberOnNewScreen({ storeId }: DeviceSwitchScreenProps) {
  return <DeviceSwitchScreen storeId={storeId} device={VERIFY_NUMBER_ON_NEW} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { paddingVertical: 16 },
  row: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'flex-start', gap: 14 },
  texts: { flex: 1 },
  title: {
    fontFamily: fontFamilies.semiBold,
    fontSize: 15,
    lineHeight: 26,
    color: palette.nearBlack,
  },
  text: {
    textAlign: 'justify',
    fontFamily: fontFamilies.regular,
    fontSize: 13,
    lineHeight: 23,
    color: palette.textDark,
  },
});
