import { memo, useCallback } from 'react';

import { deviceInstalmentList, invoiceList } from '@/api/invoices';
import { MavetraMulti } from '@/app/multi';
import { useAppNavigation } from '@/app/navigation';
import { usePagedLoad } from '@/app/use-load';
import { CenteredProgress } from '@/components/centered-progress';
import { PagedCardList } from '@/components/paged-card-list';
import { SettingsButton } from '@/components/settings/settings-button';
import { invoiceKindTitle, type ParkingInvoice } from '@/types/invoice';

/** Both lists are read alike; only the operation differs. */
type InvoiceListOperation = typeof invoiceList;

export { LOAD_MORE } from '@/components/paged-card-list';
export const NO_INVOICE_FOUND = 'فاکتوری یافت نشد';

export interface InvoicesScreenProps {
  storeId: string;
}

/** The store's invoices. */
export function InvoicesScreen({ storeId }: InvoicesScreenProps) {
  return <InvoiceList storeId={storeId} list={invoiceList} />;
}

/** The instalment invoices of the store's club device. */
export function InvoicesOfDeviceScreen({ storeId }: InvoicesScreenProps) {
  return <InvoiceList storeId={storeId} list={deviceInstalmentList} />;
}

interface InvoiceListProps {
  storeId: string;
  list: InvoiceListOperation;
}

/** The one design of both lists; the route gives the title. */
function InvoiceList({ storeId, list: invoiceOperation }: InvoiceListProps) {
  const navigation = useAppNavigation();
  const list = usePagedLoad({
    op: invoiceOperation,
    values: (page, first) => ({ store: storeId, page: String(page), counted: first ? '1' : '0' }),
    read: ({ read }, first) => {
      // Refused, failed or unreadable: the list closes, the rows already loaded with it.
      if (read.page?.result !== 'OK' || (first && read.total === null)) return 'close';
      return {
        show: {
          rows: read.page.d,
          more: read.page.p,
          pageSize: read.page.l,
          total: first ? read.total?.t : undefined,
        },
      };
    },
  });

  const openInvoice = useCallback(
    (invoiceCode: string) => navigation.push('InvoiceViewScreen', { invoiceCode, storeId }),
    [navigation, storeId],
  );

  if (list.loading) return <CenteredProgress />;

  return (
    <PagedCardList
      rows={list.rows}
      idOf={(row) => row.code}
      renderRow={(row) => <InvoiceRow invoice={row} onOpen={openInvoice} />}
      emptyText={NO_INVOICE_FOUND}
      moreToLoad={list.moreToLoad}
      onLoadMore={list.loadMore}
    />
  );
}

interface InvoiceRowProps {
  invoice: ParkingInvoice;
  onOpen: (invoiceCode: string) => void;
}

/** One invoice: its kind and amount; memoised because rows already shown re-render as pages arrive. */
const InvoiceRow = memo(function InvoiceRow({ invoice, onOpen }: InvoiceRowProps) {
  return (
    <SettingsButton
      icon="receipt-text-outline"
      title={invoiceKindTitle(invoice.kind)}
      subtitle={MavetraMulti.priceFormat(invoice.amount)}
      onTap={() => onOpen(invoice.code)}
    />
  );
});
