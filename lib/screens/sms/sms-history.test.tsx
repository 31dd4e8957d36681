/*
 * Exercises the paged SMS history: what each request asks for, when more rows are offered, how
 * pages are joined, and when the screen closes. A small generator plays the service, computing
 * each page from the page number in the request, so the expected row titles follow from plain
 * counting. A list of handlers replaces it where successive requests need different replies. Most
 * cases open the screen as a route, which makes the stack available for checking.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { smsDetails, smsHistoryPage } from '@/api/sms';
import { HOSTED_ROUTE } from '@/app-stack';
import { MavetraMulti } from '@/app/multi';
import { navigationRef } from '@/app/navigation';
import {
  delayed,
  fakeService,
  never,
  status,
  transportFailure,
  type FakeService,
  type Handler,
  type Reply,
} from '@test/fake-service';
import {
  expectClosedOnce,
  openRoute,
  renderScreen,
  TEST_SESSION,
  unhandledNavigation,
} from '@test/render-screen';
import { settle } from '@test/settle';

import { LOAD_MORE, NO_SMS_FOUND, SmsHistoryScreen } from './sms-history';

const STORE = '7';

/** One submission: `n` SMS for 120 toman each, waiting for review unless `extra` says more. */
const row = (n: number, extra: Record<string, unknown> = {}) => ({
  n: `sms-${n}`,
  c: n,
  p: n * 120,
  ...extra,
});

/**
 * A reply computed from the request's own fields, here `p` for the page number and `c` for whether
 * a total is wanted.
 */
type Page = (fields: Record<string, string>) => Record<string, unknown>;

/** A history of `total` submissions in pages of `size`, the total only on the first page. */
function pages(total: number, size = 30, extra: Record<string, unknown> = { p: 1 }): Page {
  // With a total of 5 in pages of 2, page 3 starts at submission 5 and holds one row.
  return (fields) => {
    const first = (Number(fields.p) - 1) * size + 1;
    // Clamped on both sides: a full page never exceeds `size`, and a page past the end gives an
    // empty list instead of a negative length. Page 4 of 5 submissions in pages of 2 would
    // otherwise ask for -1 rows.
    const count = Math.max(0, Math.min(size, total - first + 1));
    // `extra` comes after the page size and can override it. It also supplies the flag `p`, so
    // passing an empty object produces a reply that lacks the flag.
    return {
      result: 'OK',
      l: size,
      ...extra,
      ...(fields.c === '1' ? { t: total } : {}),
      d: Array.from({ length: count }, (_, k) => row(first + k)),
    };
  };
}

/**
 * Built with the same formatter as the screen, because the count is shown with grouped Persian
 * digits.
 */
const rowTitle = (count: number) => `ارسال ${MavetraMulti.priceFormat(count, false)} پیامک`;
/** The rows' titles as shown, top first. */
const shownRows = () =>
  screen
    .queryAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel))
    .filter((label) => label.startsWith('ارسال '));

/**
 * The details path has a handler as well, since pressing a row opens a screen that loads at once.
 * A null session means that none is stored.
 */
async function openHistory(handler: Handler, session?: null) {
  const service = fakeService({ [smsHistoryPage.path]: handler, [smsDetails.path]: never() });
  return openRoute('SmsHistoryScreen', { storeId: STORE }, { service, session });
}

/**
 * The fields of every history request so far, in the order sent.
 */
const pageFields = (service: FakeService) =>
  service.requestsTo(smsHistoryPage.path).map((request) => request.fields);

describe('SmsHistoryScreen', () => {
  it('asks for the first page with its total and lists each submission', async () => {
    const service = fakeService({ [smsHistoryPage.path]: pages(2) });
    renderScreen(<SmsHistoryScreen storeId={STORE} />, { service });

    expect(await screen.findByText(rowTitle(1))).toBeTruthy();
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'پیامهای ارسالی' });
    // Checks the order too: the service's order is kept, top first.
    expect(shownRows()).toEqual([rowTitle(1), rowTitle(2)]);
    expect(
      screen.getByText(`${MavetraMulti.priceFormat(240)} - در انتظار تایید محتوا`),
    ).toBeTruthy();
    expect(screen.queryByText(NO_SMS_FOUND)).toBeNull();
    // `c` is "1" here because the first page must bring the total; later pages send "0".
    expect(pageFields(service)).toEqual([
      [
        ['n', STORE],
        ['p', '1'],
        ['c', '1'],
        ['_tk', TEST_SESSION.token],
        ['_cd', TEST_SESSION.code],
      ],
    ]);
  });

  // Same rule as on the details screen: sent outranks denied, and the numeric 1 alone counts as a
  // mark. The cost is 360 because row 3 costs 3 × 120.
  it.each([
    ['sent', { i: 1 }, 'ارسال شده'],
    ['denied', { d: 1 }, 'رد شده (ارسال نخواهد شد)'],
    ['both sent and denied', { i: 1, d: 1 }, 'ارسال شده'],
    ['marked with something other than 1', { i: true, d: '1' }, 'در انتظار تایید محتوا'],
    ['neither', {}, 'در انتظار تایید محتوا'],
  ])('shows the review state of a submission %s', async (_name, marks, state) => {
    const service = fakeService({
      [smsHistoryPage.path]: { result: 'OK', t: 1, d: [row(3, marks)] },
    });
    renderScreen(<SmsHistoryScreen storeId={STORE} />, { service });
    expect(await screen.findByText(`${MavetraMulti.priceFormat(360)} - ${state}`)).toBeTruthy();
  });

  // More is offered when the service's `p` allows it and the total goes beyond the pages loaded. A
  // total of 30 is used up by one page of 30, while 31 leaves one submission over. Without `p`, or
  // with 0, even a total of 100 offers nothing, and a missing total offers nothing either.
  it.each<[string, boolean, Handler]>([
    ['a total of 30 in pages of 30', false, pages(30)],
    ['a total of 31 in pages of 30', true, pages(31)],
    ['no "p"', false, pages(100, 30, {})],
    ['"p" 0', false, pages(100, 30, { p: 0 })],
    ['no "t"', false, () => ({ result: 'OK', p: 1, d: [row(1)] })],
  ])('with %s, offers more after the first page: %p', async (_name, offered, handler) => {
    await openHistory(handler);
    await screen.findByText(rowTitle(1));
    expect(screen.queryByText(LOAD_MORE) !== null).toBe(offered);
  });

  // The end is worked out from pages and not from rows received: two pages of 30 cover 31, so the
  // button goes away after page 2 although just two rows have arrived.
  it('takes 30 as the page size without "l": a total of 31 is offered until page 2', async () => {
    const view = await openHistory((fields) => ({
      result: 'OK',
      p: 1,
      ...(fields.c === '1' ? { t: 31 } : {}),
      d: [row(Number(fields.p))],
    }));
    fireEvent.press(await screen.findByText(LOAD_MORE));
    expect(await screen.findByText(rowTitle(2))).toBeTruthy();
    expect(screen.queryByText(LOAD_MORE)).toBeNull();
    // The first three fields are compared, leaving out the session pair that follows them.
    expect(pageFields(view.service).map((fields) => fields.slice(0, 3))).toEqual([
      [
        ['n', STORE],
        ['p', '1'],
        ['c', '1'],
      ],
      [
        ['n', STORE],
        ['p', '2'],
        ['c', '0'],
      ],
    ]);
  });

  it('appends each page after the rows shown, with the indicator in their place meanwhile', async () => {
    const history = pages(5, 2);
    // The later pages claim a larger total, which the screen does not read.
    const later: Page = (fields) => ({ ...history(fields), t: 99 });
    // Three pages of at most two rows. Had the 99 been taken over, the button would still be
    // offered after page 3, where 3 × 2 already covers the real total of 5.
    await openHistory([history, (fields) => delayed(100, later(fields)), later]);

    fireEvent.press(await screen.findByText(LOAD_MORE));
    expect(await screen.findByLabelText('در حال بارگذاری')).toBeTruthy();
    // The rows leave the screen while a page loads, so the next check must wait for row 4 before
    // it reads the list.
    expect(shownRows()).toEqual([]);
    await screen.findByText(rowTitle(4));
    expect(shownRows()).toEqual([1, 2, 3, 4].map(rowTitle));

    fireEvent.press(screen.getByText(LOAD_MORE));
    await screen.findByText(rowTitle(5));
    expect(shownRows()).toEqual([1, 2, 3, 4, 5].map(rowTitle));
    expect(screen.queryByText(LOAD_MORE)).toBeNull();
  });

  it('loads the next page once when "بارگیری بیشتر" is pressed twice', async () => {
    const view = await openHistory(pages(5, 2));
    const button = await screen.findByText(LOAD_MORE);
    // Both presses fall into one `act`, so the second hits the same button before the screen
    // renders again. The guard against a double load therefore cannot depend on the button having
    // disappeared.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await screen.findByText(rowTitle(4));
    // Leaves time for a stray request for page 3 to show up before the requests are compared.
    await settle();
    expect(pageFields(view.service).map((fields) => fields[1])).toEqual([
      ['p', '1'],
      ['p', '2'],
    ]);
    expect(shownRows()).toEqual([1, 2, 3, 4].map(rowTitle));
  });

  it('shows only the empty card for a store that has sent nothing', async () => {
    // The reply has no `d` at all, which must be read as an empty list and not as a failure.
    await openHistory({ result: 'OK', t: 0, p: 1 });
    expect(await screen.findByText(NO_SMS_FOUND)).toBeTruthy();
    expect(shownRows()).toEqual([]);
    expect(screen.queryByText(LOAD_MORE)).toBeNull();
  });

  it('opens a row in its details and shows the same rows, without reloading, on return', async () => {
    const view = await openHistory(pages(2));
    fireEvent.press(await screen.findByText(rowTitle(2)));
    await waitFor(() => expect(view.currentRoute()).toBe('SmsDetailsScreen'));
    expect(view.currentParams()).toEqual({ storeId: STORE, smsId: 'sms-2' });

    act(() => navigationRef.goBack());
    await waitFor(() => expect(view.currentRoute()).toBe('SmsHistoryScreen'));
    await settle();
    expect(shownRows()).toEqual([rowTitle(1), rowTitle(2)]);
    // One request in total: the list stayed mounted beneath the details and kept its rows.
    expect(view.service.requestsTo(smsHistoryPage.path)).toHaveLength(1);
  });

  // Used for the first page and for a later one. The bad rows sit in answers that are otherwise
  // fine, with a total of 40 and more to load, so the row alone causes the closing.
  const failures: [string, Reply][] = [
    ['is refused', { result: 'fail', reason: 'not-found' }],
    ['has no result', {}],
    ['fails in transport', transportFailure(504)],
    ['gets a status 500', status(500)],
    ['has a row whose "n" is not text', { result: 'OK', t: 40, p: 1, d: [{ n: 5, c: 1, p: 1 }] }],
    ['has a row whose "c" is text', { result: 'OK', t: 40, p: 1, d: [row(1, { c: '1' })] }],
    ['has a row without "p"', { result: 'OK', t: 40, p: 1, d: [{ n: 'a', c: 1 }] }],
  ];

  it.each(failures)('closes once when the first page %s', async (_name, reply) => {
    const view = await openHistory(reply);
    await expectClosedOnce(view);
  });

  it.each(failures)('closes once, rows and all, when a later page %s', async (_name, reply) => {
    // 40 submissions in pages of 30 guarantee a second page, which then gets the failing reply.
    const view = await openHistory([pages(40), reply]);
    fireEvent.press(await screen.findByText(LOAD_MORE));
    await expectClosedOnce(view);
  });

  it('closes without asking when no session is stored', async () => {
    const view = await openHistory(pages(2), null);
    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
    await settle();
    // Looks at all requests and not just those for the history, so nothing at all may have been
    // sent.
    expect(view.service.requests).toEqual([]);
    // A second attempt to close, with the screen already gone, would be listed here.
    expect(unhandledNavigation()).toEqual([]);
  });
});
