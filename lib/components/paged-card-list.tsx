import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { CardListRow } from '@/components/card-list-row';
import { CardNormal } from '@/components/card-normal';
import { fontFamilies, palette } from '@/theme';

export const LOAD_MORE = 'بارگیری بیشتر';

interface PagedCardListProps<Row> {
  rows: readonly Row[];
  /** The row's own id; joined with its place, since an answer may repeat an id. */
  idOf: (row: Row) => string;
  renderRow: (row: Row) => ReactElement;
  /** Shown in a card when there is no row at all. */
  emptyText: string;
  /** Whether "بارگیری بیشتر" is offered under the rows. */
  moreToLoad: boolean;
  onLoadMore: () => void;
}

/** Rows in one card that grows page by page, virtualised so long lists stay quick. */
export function PagedCardList<Row>({
  rows,
  idOf,
  renderRow,
  emptyText,
  moreToLoad,
  onLoadMore,
}: PagedCardListProps<Row>) {
  return (
    <FlatList
      data={rows}
      // Rows are only ever appended, so a row's place is a stable key even if an id repeats.
      keyExtractor={(row, index) => `${index}:${idOf(row)}`}
      renderItem={({ item, index }) => (
        <CardListRow index={index} count={rows.length}>
          {renderRow(item)}
        </CardListRow>
      )}
      ListEmptyComponent={
        <CardNormal>
          <Text style={styles.empty}>{emptyText}</Text>
        </CardNormal>
      }
      ListFooterComponent={
        moreToLoad ? (
          <View style={styles.more}>
            <Button mode="outlined" onPress={onLoadMore}>
              {LOAD_MORE}
            </Button>
          </View>
        ) : null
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
  empty: {
    alignSelf: 'stretch',
    textAlign: 'center',
    paddingVertical: 12,
    fontFamily: fontFamilies.regular,
    color: palette.textGrey,
  },
  more: { alignItems: 'center', marginTop: 16 },
});
