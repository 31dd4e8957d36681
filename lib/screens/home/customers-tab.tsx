import { FlatList, Image, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { customerPage } from '@/api/customers';
import { usePagedLoad } from '@/app/use-load';
import { decorative } from '@/components/decorative-icon';
import { CardListRow } from '@/components/card-list-row';
import { CenteredProgress } from '@/components/centered-progress';
import { CustomerListTile } from '@/components/customers/customer-list-tile';
import { SearchCustomerComponent } from '@/components/customers/search-customer';
import { PageLargeTitle } from '@/components/page-large-title';
import { fontFamilies, palette } from '@/theme';
import { customerFromElement } from '@/types/customer';

export interface CustomersTabProps {
  storeId: string;
  /** Closes the home screen around this tab, back to the store list. */
  onClose: () => void;
  /** Room left below the last row for what floats over the list's end: the add button. */
  endRoom?: number;
}

/**
 * The store's customers, a page at a time. The home screen builds the tab anew each time it is
 * selected and after a customer is added, so each showing starts from the first page, counted.
 */
export function CustomersTab({ storeId, onClose, endRoom = 0 }: CustomersTabProps) {
  const list = usePagedLoad({
    op: customerPage,
    values: (page, first) => ({ store: storeId, page: String(page), counted: first ? '1' : '0' }),
    close: onClose,
    read: ({ read }, first) => {
      const loaded = read.page;
      // Anything but a readable page keeps the progress indicator until the list is asked again.
      if (loaded?.result !== 'OK') return 'wait';
      return {
        show: {
          rows: loaded.d.map((element) =>
            customerFromElement(element, loaded.c, { national: true }),
          ),
          more: loaded.p === 1,
          pageSize: loaded.l,
          total: first ? loaded.t : undefined,
        },
      };
    },
  });

  if (list.loading) return <CenteredProgress />;
  const customers = list.rows;
  return (
    <FlatList
      data={customers}
      keyExtractor={(customer, index) => `${index}:${customer.id}`}
      renderItem={({ item, index }) => (
        <CardListRow index={index} count={customers.length}>
          <CustomerListTile customer={item} storeId={storeId} onChanged={list.reload} />
        </CardListRow>
      )}
      ListHeaderComponent={
        <View style={styles.listHeader}>
          <View style={styles.pageTitle}>
            <PageLargeTitle title="مشتریان" />
          </View>
          {customers.length > 0 ? <SearchCustomerComponent storeId={storeId} /> : null}
        </View>
      }
      ListEmptyComponent={_noCustomerFound}
      ListFooterComponent={
        list.moreToLoad ? (
          <View style={styles.more}>
            <Button mode="outlined" onPress={list.loadMore}>
              بارگیری بیشتر
            </Button>
          </View>
        ) : null
      }
      contentContainerStyle={{ paddingBottom: endRoom }}
      initialNumToRender={12}
      windowSize={7}
      removeClippedSubviews
    />
  );
}

function _noCustomerFound() {
  return (
    <View style={styles.empty}>
      <Image
        {...decorative}
        source={require('@/assets/img/customers.png')}
        style={styles.emptyImage}
        resizeMode="contain"
        testID="no-customers-picture"
      />
      <Text style={styles.emptyText}>هنوز هیچ مشتری‌ای ثبت نشده است.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  listHeader: { gap: 12, marginBottom: 12 },
  pageTitle: { paddingHorizontal: 20, paddingTop: 12 },
  more: { alignItems: 'center', marginTop: 16 },
  // The picture spans the screen; only the text keeps a margin from the edges.
  empty: { alignItems: 'center', gap: 16 },
  emptyImage: { width: '100%', height: 260 },
  emptyText: {
    paddingHorizontal: 16,
    fontFamily: fontFamilies.semiBold,
    fontSize: 18,
    color: palette.nearBlack,
  },
});
