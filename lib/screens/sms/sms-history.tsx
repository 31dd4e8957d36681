/*
 * Lists a store's SMS submissions page by page and opens one in the details screen when its row is
 * pressed. The paging hook asks for pages through `values`, passes each answer to `read`, and
 * keeps the rows and whether more can be loaded. A page that cannot be used closes the whole
 * screen, even with earlier rows on it.
 */
import { memo, useCallback, useLayoutEffect } from 'react';

import { smsHistoryPage } from '@/api/sms';
import { MavetraMulti } from '@/app/multi';
import { useAppNavigation } from '@/app/navigation';
import { usePagedLoad } from '@/app/use-load';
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
  useLayoutEffect(() => {
    navigation.setOptions({ title: 'پیامهای ارسالی' });
  }, [navigation]);

  const list = usePagedLoad({
    op: smsHistoryPage,
    // The total is requested with the first page alone; later requests send "0".
    values: (page, first) => ({
      store: storeId,
      page: String(page),
      withTotal: first ? '1' : '0',
    }),
    // A missing total is a failure on the first page and expected afterwards, where none was
    // requested.
    read: ({ read }, first) => {
      // A refused, failed or unreadable page: the history cannot be shown as it stands.
      if (read.page?.result !== 'OK' || (first && read.total === null)) return 'close';
      return {
        show: {
          rows: read.page.d.map(smsLogFromElement),
          more: read.page.p,
          pageSize: read.page.l,
          total: first ? read.total?.t : undefined,
        },
      };
    },
  });

  // Kept stable between renders, because a new function each time would make every memoised row
  // render again.
  const openDetails = useCallback(
    (smsId: string) => navigation.push('SmsDetailsScreen', { storeId, smsId }),
    [navigation, storeId],
  );

  // Also true while a later page loads, so the indicator then stands in place of the rows.
  if (list.loading) return <CenteredProgress />;

  return (
    <PagedCardList
      rows={list.rows}
      idOf={(row) => row.id}
      renderRow={(row) => <SmsLogRow log={row} onOpen={openDetails} />}
      emptyText={NO_SMS_FOUND}
      moreToLoad={list.moreToLoad}
      onLoadMore={list.loadMore}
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
