import { FlatList, StyleSheet, View } from 'react-native';

import { greetingRequests } from '@/api/zode';
import { useAppNavigation } from '@/app/navigation';
import { useLoad } from '@/app/use-load';
import { CardListRow } from '@/components/card-list-row';
import { CenteredProgress } from '@/components/centered-progress';
import { SettingsButton } from '@/components/settings/settings-button';
import { SettingsCard } from '@/components/settings/settings-card';
import { ZorvikSnackbar } from '@/components/snackbar/show-snackbar';
import type { ZodeGreetingsInterface } from '@/types/zode/greetings';

export const GREETING_DECIDED_MESSAGE = 'انجام شد.';

/** The greeting texts of all stores that wait for an operator, each leading to its review. */
export function ZodeGreetingListScreen() {
  const navigation = useAppNavigation();
  // Loaded when the list opens, and again after each decision made above it.
  const {
    value: items,
    loading,
    reload,
  } = useLoad({
    op: greetingRequests,
    values: () => ({}),
    closeOnFailure: true,
    read: ({ ok, read }) => {
      if (!ok) return 'close';
      // A row without its four keys stops the load where it is, as the SMS list does.
      return read.requests === null ? 'wait' : { show: read.requests.list };
    },
  });

  const openRequest = (request: ZodeGreetingsInterface) =>
    navigation.push('ZodeGreetingDetailsScreen', {
      storeId: request.storeId,
      requestId: request.requestId,
      onDecision: () => {
        void reload();
        ZorvikSnackbar.showSnackBar(GREETING_DECIDED_MESSAGE);
      },
    });

  if (loading || items === undefined) return <CenteredProgress />;

  return (
    <FlatList
      data={items}
      keyExtractor={(item, index) => `${index}:${item.requestId}`}
      renderItem={({ item, index }) => (
        <CardListRow index={index} count={items.length}>
          <SettingsButton
            icon="hand-wave-outline"
            title={'توسط ' + item.storeName}
            subtitle={item.caption}
            onTap={() => openRequest(item)}
          />
        </CardListRow>
      )}
      ListEmptyComponent={
        <View testID="empty-card">
          <SettingsCard>{null}</SettingsCard>
        </View>
      }
      contentContainerStyle={styles.list}
      initialNumToRender={12}
      windowSize={7}
      removeClippedSubviews
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 16 },
});
