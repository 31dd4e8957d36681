import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { answeredOK, formOf } from '@/api/operation';
import { greetingRequests } from '@/api/zode';
import { parseAnswer } from '@/app/answers';
import { useAppNavigation } from '@/app/navigation';
import { useCloseOnce } from '@/app/use-close-once';
import { useMounted } from '@/app/use-mounted';
import { Server } from '@/app/server';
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
  const mounted = useMounted();
  const [items, setItems] = useState<ZodeGreetingsInterface[]>([]);
  const [loading, setLoading] = useState(true);
  const [close] = useCloseOnce();

  const fetchList = useCallback(async () => {
    setLoading(true);
    const answer = await Server.postJSON(
      greetingRequests.path,
      formOf(greetingRequests, {}),
      close,
      { auth: true, onLoginNeeded: close },
    );
    if (answer === undefined || !mounted.current) return;
    if (!answeredOK(answer)) {
      close();
      return;
    }
    const read = parseAnswer(greetingRequests.answers.requests, answer);
    // A row without its four keys stops the load where it is, as the SMS list does.
    if (read === null) return;
    setItems(read.list);
    setLoading(false);
  }, [close, mounted]);

  useEffect(() => {
    // fetchList first sets the loading flag, which is already set when the screen opens.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchList();
    // Once, when the list opens; later loads follow the decisions made above it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openRequest = (request: ZodeGreetingsInterface) =>
    navigation.push('ZodeGreetingDetailsScreen', {
      storeId: request.storeId,
      requestId: request.requestId,
      onDecision: () => {
        void fetchList();
        ZorvikSnackbar.showSnackBar(GREETING_DECIDED_MESSAGE);
      },
    });

  if (loading) return <CenteredProgress />;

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
