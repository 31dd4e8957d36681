import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { formOf } from '@/api/operation';
import { smsHistoryPage } from '@/api/sms';
import { parseAnswer } from '@/app/answers';
import { MavetraMulti } from '@/app/multi';
import { useAppNavigation } from '@/app/navigation';
import { useCloseOnce } from '@/app/use-close-once';
import { useMounted } from '@/app/use-mounted';
import { Server } from '@/app/server';
import { CenteredProgress } from '@/components/centered-progress';
import { PagedCardList } from '@/components/paged-card-list';
import { SettingsButton } from '@/components/settings/settings-button';
import { reviewState, smsLogFromElement, type SmsLogInterface } from '@/types/sms-log';

export { LOAD_MORE } from '@/components/paged-card-list';
export const NO_SMS_FOUND = 'پیامکی یافت نشد';

export interface SmsHistoryScreenProps {
  storeId: string;
}

export function SmsHistoryScreen({ storeId }: SmsHistoryScreenProps) {
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const [items, setItems] = useState<SmsLogInterface[]>([]);
  const [loading, setLoading] = useState(true);
  const [total, setTotal] = useState(0);
  const [page, setPage] = useState(1);
  const [pageSize, setPageSize] = useState(30);
  const [morePages, setMorePages] = useState(false);
  // A quick second tap on "بارگیری بیشتر" lands before the button gives way to the indicator.
  const fetching = useRef(false);

  useLayoutEffect(() => {
    navigation.setOptions({ title: 'پیامهای ارسالی' });
  }, [navigation]);

  const [close] = useCloseOnce();

  async function fetchList(pageNumber: number, first: boolean) {
    if (fetching.current) return;
    fetching.current = true;
    setLoading(true);
    const answer = await Server.postJSON(
      smsHistoryPage.path,
      formOf(smsHistoryPage, {
        store: storeId,
        page: String(pageNumber),
        withTotal: first ? '1' : '0',
      }),
      () => undefined,
      { auth: true, onLoginNeeded: close },
    );
    if (answer === undefined || !mounted.current) return;
    const loaded = parseAnswer(smsHistoryPage.answers.page, answer);
    const counted = first ? parseAnswer(smsHistoryPage.answers.total, answer) : undefined;
    // A refused, failed or unreadable page: the history cannot be shown as it stands.
    if (loaded?.result !== 'OK' || counted === null) {
      close();
      return;
    }
    setPage(pageNumber);
    if (counted) setTotal(counted.t);
    setMorePages(loaded.p);
    setPageSize(loaded.l);
    const rows = loaded.d.map(smsLogFromElement);
    setItems((current) => current.concat(rows));
    fetching.current = false;
    setLoading(false);
  }

  useEffect(() => {
    // The first page, when the screen opens; its state changes happen when the answer arrives.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchList(1, true);
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openDetails = useCallback(
    (smsId: string) => navigation.push('SmsDetailsScreen', { storeId, smsId }),
    [navigation, storeId],
  );

  if (loading) return <CenteredProgress />;

  const moreToLoad = morePages && page * pageSize < total;
  return (
    <PagedCardList
      rows={items}
      idOf={(row) => row.id}
      renderRow={(row) => <SmsLogRow log={row} onOpen={openDetails} />}
      emptyText={NO_SMS_FOUND}
      moreToLoad={moreToLoad}
      onLoadMore={() => void fetchList(page + 1, false)}
    />
  );
}

interface SmsLogRowProps {
  log: SmsLogInterface;
  onOpen: (smsId: string) => void;
}

/** One submission; memoised because the rows already shown re-render as pages arrive. */
const SmsLogRow = memo(function SmsLogRow({ log, onOpen }: SmsLogRowProps) {
  return (
    <SettingsButton
      icon="message-text-outline"
      title={'ارسال ' + MavetraMulti.priceFormat(log.count, false) + ' پیامک'}
      subtitle={MavetraMulti.priceFormat(log.cost) + ' - ' + reviewState(log)}
      onTap={() => onOpen(log.id)}
    />
  );
});
