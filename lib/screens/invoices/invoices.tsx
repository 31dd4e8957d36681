import { memo, useCallback, useEffect, useRef, useState } from 'react';

import { deviceInstalmentList, invoiceList } from '@/api/invoices';
import { formOf } from '@/api/operation';
import { parseAnswer } from '@/app/answers';
import { MavetraMulti } from '@/app/multi';
import { useAppNavigation } from '@/app/navigation';
import { useCloseOnce } from '@/app/use-close-once';
import { useMounted } from '@/app/use-mounted';
import { Server } from '@/app/server';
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
function InvoiceList({ storeId, list }: InvoiceListProps) {
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const [close] = useCloseOnce();
  const [rows, setRows] = useState<ParkingInvoice[]>([]);
  const [loading, setLoading] = useState(true);
  const [page, setPage] = useState(1);
  const [pageSize, setPageSize] = useState(30);
  const [total, setTotal] = useState(0);
  const [morePages, setMorePages] = useState(false);
  // A quick second tap on "بارگیری بیشتر" lands before the button gives way to the indicator.
  const fetching = useRef(false);

  async function fetchList(pageNumber: number, counted: boolean) {
    if (fetching.current) return;
    fetching.current = true;
    setLoading(true);
    const answer = await Server.postJSON(
      list.path,
      formOf(list, { store: storeId, page: String(pageNumber), counted: counted ? '1' : '0' }),
      () => undefined,
      { auth: true, onLoginNeeded: close },
    );
    if (answer === undefined || !mounted.current) return;
    const loaded = parseAnswer(list.answers.page, answer);
    const counting = counted ? parseAnswer(list.answers.total, answer) : undefined;
    // Refused, failed or unreadable: the list closes, the rows already loaded with it.
    if (loaded?.result !== 'OK' || counting === null) {
      close();
      return;
    }
    setPage(pageNumber);
    if (counting) setTotal(counting.t);
    setMorePages(loaded.p);
    setPageSize(loaded.l);
    setRows((current) => current.concat(loaded.d));
    fetching.current = false;
    setLoading(false);
  }

  useEffect(() => {
    // The first page, counted, when the screen opens.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchList(1, true);
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openInvoice = useCallback(
    (invoiceCode: string) => navigation.push('InvoiceViewScreen', { invoiceCode, storeId }),
    [navigation, storeId],
  );

  if (loading) return <CenteredProgress />;

  const moreToLoad = morePages && page * pageSize < total;
  return (
    <PagedCardList
      rows={rows}
      idOf={(row) => row.code}
      renderRow={(row) => <InvoiceRow invoice={row} onOpen={openInvoice} />}
      emptyText={NO_INVOICE_FOUND}
      moreToLoad={moreToLoad}
      onLoadMore={() => void fetchList(page + 1, false)}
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
