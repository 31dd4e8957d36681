import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { pushAndWait, useAppNavigation } from '@/app/navigation';
import { useCloseOnce } from '@/app/use-close-once';
import { CardNormal } from '@/components/card-normal';
import { IconTile } from '@/components/icon-tile';
import { fontFamilies, palette } from '@/theme';
import type { Parking } from '@/types/parking';

export interface ParkingExpiredScreenProps {
  storeRecord: Parking;
}

/** Stands in for the home screen of a store whose subscription has run out. */
export function ParkingExpiredScreen({ storeRecord }: ParkingExpiredScreenProps) {
  const navigation = useAppNavigation();
  const [close] = useCloseOnce();

  useLayoutEffect(() => {
    navigation.setOptions({ title: storeRecord.name });
  }, [navigation, storeRecord.name]);

  async function renew() {
    await pushAndWait(navigation, 'BuySubscriptionScreen', {
      storeId: storeRecord.id,
      onPaymentDone: () => undefined,
    });
    // However the purchase ended, the user is taken back to the store list.
    close();
  }

  return (
    <ScrollView contentContainerStyle={styles.page}>
      <CardNormal>
        <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <IconTile icon="clock-alert-outline" tone="red" />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          اشتراک منقضی شده
        </Text>
        <Text style={styles.text}>
          متاسفانه، اشتراک کاربری این باشگاه مشتریان به سرانجام رسیده است و برای ادامه استفاده از
          زورویک کلاب باید حق اشتراک آن را پرداخت نمایید، پس از پرداخت هزینه اشتراک، باشگاه مشتریان
          شما بصورت خودکار و بلافاصله فعال خواهد شد.
        </Text>
        <View style={styles.actions}>
          <Button mode="contained" onPress={() => void renew()}>
            تمدید اشتراک
          </Button>
        </View>
      </CardNormal>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { paddingVertical: 16 },
  title: {
    marginTop: 12,
    fontFamily: fontFamilies.bold,
    fontSize: 20,
    lineHeight: 34,
    color: palette.nearBlack,
  },
  text: {
    alignSelf: 'stretch',
    marginTop: 6,
    textAlign: 'justify',
    fontFamily: fontFamilies.regular,
    fontSize: 14,
    lineHeight: 26,
    color: palette.textGrey,
  },
  actions: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: 16,
  },
});
