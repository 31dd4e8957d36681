import { NavigationContext } from '@react-navigation/native';
import { memo, useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar, Text, TouchableRipple } from 'react-native-paper';

import type { AppNavigation } from '@/app/navigation';
import { useCompactLayout, useGutters } from '@/components/compact-layout';
import { ForwardArrow } from '@/components/icon-tile';
import { fontFamilies, palette } from '@/theme';
import { fullName, type Customer } from '@/types/customer';

interface CustomerListTileProps {
  customer: Customer;
  storeId: string;
  /** Run after the customer was edited or removed on its details screen. */
  onChanged: () => void;
  /** When given, a tap runs it instead of opening the details. */
  onOpen?: () => void;
}

/** One customer in a list; memoised because long lists re-render as pages arrive. */
export const CustomerListTile = memo(function CustomerListTile({
  customer,
  storeId,
  onChanged,
  onOpen,
}: CustomerListTileProps) {
  // The search view's rows always get onOpen, since that view has to step aside before the
  // details open; the context is read rather than required, as such a row never pushes itself.
  const navigation = useContext(NavigationContext) as AppNavigation | undefined;
  const name = fullName(customer);
  const { row, beside } = useGutters();
  // A smaller picture when room is short leaves the number its one line.
  const picture = useCompactLayout() ? 32 : 40;
  const open =
    onOpen ??
    (() =>
      navigation?.push('CustomerDetailsScreen', { storeId, customerId: customer.id, onChanged }));
  return (
    <TouchableRipple
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID="customer-row"
      style={styles.row}
    >
      <View style={[styles.content, { paddingHorizontal: row }]}>
        {customer.picture ? (
          <Avatar.Image size={picture} source={{ uri: customer.picture }} />
        ) : (
          <Avatar.Icon
            size={picture}
            icon="account-outline"
            color={palette.blue}
            style={styles.noPicture}
            testID="customer-no-picture"
          />
        )}
        <View style={[styles.texts, { marginStart: beside }]}>
          <Text style={styles.title}>{name}</Text>
          {customer.phone ? (
            // A number is read whole: never split across lines.
            <Text numberOfLines={1} style={styles.phone}>
              {customer.phone}
            </Text>
          ) : null}
        </View>
        <ForwardArrow />
      </View>
    </TouchableRipple>
  );
});

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', backgroundColor: 'transparent' },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
  },
  noPicture: { backgroundColor: palette.blueTile },
  texts: { flex: 1 },
  title: {
    fontFamily: fontFamilies.semiBold,
    fontSize: 15,
    lineHeight: 24,
    color: palette.nearBlack,
  },
  // A number in the "+98" form reads left to right; aligned to the start like the name above it.
  phone: {
    fontFamily: fontFamilies.code,
    fontSize: 13,
    color: palette.textDark,
    alignSelf: 'flex-start',
    writingDirection: 'ltr',
  },
});
