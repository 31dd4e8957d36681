import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import type * as z from 'zod/mini';

import { pendingSmsList } from '@/api/zode';
import { MavetraMulti } from '@/app/multi';
import { useAppNavigation } from '@/app/navigation';
import { TimeDiffAlgorithm } from '@/app/time-diff';
import { useLoad } from '@/app/use-load';
import { CardListRow } from '@/components/card-list-row';
import { CenteredProgress } from '@/components/centered-progress';
import { useCompactLayout, useGutters } from '@/components/compact-layout';
import { IconTile } from '@/components/icon-tile';
import { SettingsCard } from '@/components/settings/settings-card';
import { fontFamilies, palette } from '@/theme';
import { zodePendingSmsFromRow, type ZodePendingSmsInterface } from '@/types/zode/pending-sms';

/** Every row's record, or null when one of them cannot be read. */
function readRows(
  rows: z.output<typeof pendingSmsList.answers.pending>['d'],
): ZodePendingSmsInterface[] | null {
  const records: ZodePendingSmsInterface[] = [];
  for (const row of rows) {
    const record = zodePendingSmsFromRow(row);
    if (record === null) return null;
    records.push(record);
  }
  return records;
}

/** The promotional SMS of all stores that wait for an operator, each leading to its review. */
export function ZodeModePendingSmsList() {
  const navigation = useAppNavigation();
  // Loaded when the list opens, and again after each decision made above it.
  const {
    value: items,
    loading,
    reload,
  } = useLoad({
    op: pendingSmsList,
    values: () => ({}),
    closeOnFailure: true,
    read: ({ ok, read }) => {
      if (!ok) return 'close';
      const rows = read.pending === null ? null : readRows(read.pending.d);
      // A row that cannot be read (its date above all) stops the load where it is.
      return rows === null ? 'wait' : { show: rows };
    },
  });

  const openReview = useCallback(
    (smsId: string) =>
      navigation.push('ZodeSmsDetailsScreen', { smsId, onDecision: () => void reload() }),
    [navigation, reload],
  );

  if (loading || items === undefined) return <CenteredProgress />;

  // The relative times are worked out again each time the list is laid out.
  const now = new Date();
  return (
    <FlatList
      data={items}
      // A row's place is its key: the list is replaced as a whole, and an id may repeat.
      keyExtractor={(item, index) => `${index}:${item.id}`}
      extraData={now}
      renderItem={({ item, index }) => (
        <CardListRow index={index} count={items.length}>
          <PendingSmsRow sms={item} now={now} onOpen={openReview} />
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

interface PendingSmsRowProps {
  sms: ZodePendingSmsInterface;
  now: Date;
  onOpen: (smsId: string) => void;
}

const PendingSmsRow = memo(function PendingSmsRow({ sms, now, onOpen }: PendingSmsRowProps) {
  const title = 'توسط ' + sms.storeName;
  const count = 'تعداد ' + MavetraMulti.priceFormat(sms.count, false) + ' پیامک';
  const age = TimeDiffAlgorithm.timeAgo(sms.submittedAt, now);
  // With little room the age goes beneath the count, leaving the store's name the row's width.
  const compact = useCompactLayout();
  const { row, beside } = useGutters();
  const ageText = <Text style={[styles.age, compact && styles.ageBeneath]}>{age}</Text>;
  return (
    <TouchableRipple
      onPress={() => onOpen(sms.id)}
      accessibilityRole="button"
      accessibilityLabel={`${title}، ${count}، ${age}`}
      testID="pending-sms-row"
      style={styles.row}
    >
      <View style={[styles.content, { paddingHorizontal: row }]}>
        <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <IconTile icon="message-text-outline" tone="blue" />
        </View>
        <View style={[styles.texts, { marginStart: beside }]}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.count}>{count}</Text>
          {compact ? ageText : null}
        </View>
        {compact ? null : ageText}
      </View>
    </TouchableRipple>
  );
});

const styles = StyleSheet.create({
  list: { paddingVertical: 16 },
  row: { backgroundColor: 'transparent' },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
  },
  texts: { flex: 1 },
  title: { fontFamily: fontFamilies.bold, fontSize: 15, lineHeight: 24, color: palette.nearBlack },
  count: {
    fontFamily: fontFamilies.regular,
    fontSize: 13,
    lineHeight: 21,
    color: palette.textDark,
  },
  age: {
    marginStart: 8,
    fontFamily: fontFamilies.regular,
    fontSize: 12,
    lineHeight: 20,
    color: palette.textGrey,
  },
  ageBeneath: { marginStart: 0 },
});
