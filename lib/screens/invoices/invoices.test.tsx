import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { deviceInstalmentList, invoiceDetails, invoiceList } from '@/api/invoices';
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
import { expectClosedOnce, openRoute, TEST_SESSION } from '@test/render-screen';
import { settle } from '@test/settle';

import { LOAD_MORE, NO_INVOICE_FOUND } from './invoices';

const STORE = '7';

/** Invoice `n`, of kind 1 unless `extra` says otherwise, for n × 1000 toman. */
const row = (n: number, extra: Record<string, unknown> = {}) => ({
  n: `inv-${n}`,
  w: 1,
  p: n * 1000,
  i: '1403/01/01 10:00:00',
  c: '1403/01/01 10:05:00',
  ...extra,
});

type Page = (fields: Record<string, string>) => Record<string, unknown>;

/** `total` invoices in pages of `size`, the total only on the counted page. */
function pages(total: number, size = 30, extra: Record<string, unknown> = { p: 1 }): Page {
  return (fields) => {
    const first = (Number(fields.p) - 1) * size + 1;
    const count = Math.max(0, Math.min(size, total - first + 1));
    return {
      result: 'OK',
      l: size,
      ...extra,
      ...(fields.c === '1' ? { t: total } : {}),
      d: Array.from({ length: count }, (_, k) => row(first + k)),
    };
  };
}

const amountOf = (n: number) => MavetraMulti.priceFormat(n * 1000);
/** The rows' amounts as shown, top first. */
const shownAmounts = () =>
  screen
    .queryAllByRole('button')
    .map((button) => String(button.props.accessibilityHint ?? ''))
    .filter((hint) => hint.endsWith(' تومان'));

type ListRoute = 'InvoicesScreen' | 'InvoicesOfDeviceScreen';

async function openList(handler: Handler, session?: null, route: ListRoute = 'InvoicesScreen') {
  const path = route === 'InvoicesScreen' ? invoiceList.path : deviceInstalmentList.path;
  const service = fakeService({ [path]: handler, [invoiceDetails.path]: never() });
  return openRoute(route, { storeId: STORE }, { service, session });
}

const pageFields = (service: FakeService, path = invoiceList.path) =>
  service.requestsTo(path).map((request) => request.fields);

describe.each<[ListRoute, string, string]>([
  ['InvoicesScreen', 'فاکتورها', invoiceList.path],
  ['InvoicesOfDeviceScreen', 'اقساط دستگاه', deviceInstalmentList.path],
])('%s', (route, title, path) => {
  it(`is titled "${title}", asks its own path for the counted first page and lists it`, async () => {
    const view = await openList(pages(2), undefined, route);
    expect(await screen.findByText(amountOf(2))).toBeTruthy();
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title });
    expect(shownAmounts()).toEqual([amountOf(1), amountOf(2)]);
    expect(screen.getAllByText('تمدید اشتراک برنامه')).toHaveLength(2);
    expect(pageFields(view.service, path)).toEqual([
      [
        ['n', STORE],
        ['p', '1'],
        ['c', '1'],
        ['_tk', TEST_SESSION.token],
        ['_cd', TEST_SESSION.code],
      ],
    ]);
  });
});

describe('invoice lists', () => {
  it.each([
    [1, 'تمدید اشتراک برنامه'],
    [2, 'شارژ حساب پیامک'],
    [3, 'اقساط دستگاه زورویک کلاب'],
    [6, 'عملیات'],
    [7, 'تمدید زمان گارانتی زورویک'],
    [8, 'عملیات'],
    [0, 'عملیات'],
    [-1, 'عملیات'],
  ])('titles a row of kind %p "%s"', async (kind, title) => {
    await openList({ result: 'OK', t: 1, d: [row(5, { w: kind })] });
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(amountOf(5))).toBeTruthy();
  });

  it.each([4, 5])('shows a row of kind %p with an empty title and its amount', async (kind) => {
    await openList({ result: 'OK', t: 1, d: [row(5, { w: kind })] });
    const amount = await screen.findByText(amountOf(5));
    expect(amount).toBeTruthy();
    expect(screen.queryByText('عملیات')).toBeNull();
    // The title shown is empty, so the row is named by the amount it shows, not by nothing.
    const button = screen.getByRole('button', { name: amountOf(5) });
    expect(button.props.accessibilityLabel).toBe(amountOf(5));
    expect(button.props.accessibilityHint).toBeUndefined();
  });

  it.each<[string, boolean, Handler]>([
    ['a total of 30 in pages of 30', false, pages(30)],
    ['a total of 31 in pages of 30', true, pages(31)],
    ['no "p"', false, pages(100, 30, {})],
    ['"p" 2', false, pages(100, 30, { p: 2 })],
    ['"p" as text', false, pages(100, 30, { p: '1' })],
    ['no "t"', false, () => ({ result: 'OK', p: 1, d: [row(1)] })],
  ])('with %s, offers more after the first page: %p', async (_name, offered, handler) => {
    await openList(handler);
    await screen.findByText(amountOf(1));
    expect(screen.queryByText(LOAD_MORE) !== null).toBe(offered);
  });

  it('takes 30 as the page size without "l", and offers no more after page 2 of 31', async () => {
    const view = await openList((fields) => ({
      result: 'OK',
      p: 1,
      ...(fields.c === '1' ? { t: 31 } : {}),
      d: [row(Number(fields.p))],
    }));
    fireEvent.press(await screen.findByText(LOAD_MORE));
    expect(await screen.findByText(amountOf(2))).toBeTruthy();
    expect(screen.queryByText(LOAD_MORE)).toBeNull();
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

  it('appends each page after the rows held, unsorted, the total learnt once', async () => {
    const list = pages(5, 2);
    // Later pages claim a larger total and come in descending amounts; neither is acted on.
    const later: Page = (fields) => {
      const answer = list(fields);
      return { ...answer, t: 99, d: [...(answer.d as object[])].reverse() };
    };
    await openList([list, (fields) => delayed(100, later(fields)), later]);

    fireEvent.press(await screen.findByText(LOAD_MORE));
    expect(await screen.findByLabelText('در حال بارگذاری')).toBeTruthy();
    await screen.findByText(amountOf(4));
    expect(shownAmounts()).toEqual([1, 2, 4, 3].map(amountOf));

    fireEvent.press(screen.getByText(LOAD_MORE));
    await screen.findByText(amountOf(5));
    expect(shownAmounts()).toEqual([1, 2, 4, 3, 5].map(amountOf));
    expect(screen.queryByText(LOAD_MORE)).toBeNull();
  });

  it('loads the next page once when "بارگیری بیشتر" is pressed twice', async () => {
    const view = await openList(pages(5, 2));
    const button = await screen.findByText(LOAD_MORE);
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await screen.findByText(amountOf(4));
    await settle();
    expect(pageFields(view.service).map((fields) => fields[1])).toEqual([
      ['p', '1'],
      ['p', '2'],
    ]);
  });

  it('shows only the empty card when there are no invoices', async () => {
    await openList({ result: 'OK', t: 0 });
    expect(await screen.findByText(NO_INVOICE_FOUND)).toBeTruthy();
    expect(shownAmounts()).toEqual([]);
    expect(screen.queryByText(LOAD_MORE)).toBeNull();
  });

  it('opens a row in the invoice view and keeps its rows, unreloaded, on return', async () => {
    const view = await openList(pages(2));
    fireEvent.press(await screen.findByText(amountOf(2)));
    await waitFor(() => expect(view.currentRoute()).toBe('InvoiceViewScreen'));
    expect(view.currentParams()).toEqual({ invoiceCode: 'inv-2', storeId: STORE });

    act(() => navigationRef.goBack());
    await waitFor(() => expect(view.currentRoute()).toBe('InvoicesScreen'));
    await settle();
    expect(shownAmounts()).toEqual([amountOf(1), amountOf(2)]);
    expect(view.service.requestsTo(invoiceList.path)).toHaveLength(1);
  });

  const failures: [string, Reply][] = [
    ['is refused', { result: 'fail', reason: 'not-found' }],
    ['has no result', {}],
    ['fails in transport', transportFailure(504)],
    ['gets a status 500', status(500)],
    ['has a row whose "n" is a number', { result: 'OK', t: 40, p: 1, d: [row(1, { n: 5 })] }],
    ['has a row whose "p" is text', { result: 'OK', t: 40, p: 1, d: [row(1, { p: '1000' })] }],
    ['has a row without "w"', { result: 'OK', t: 40, p: 1, d: [{ n: 'a', p: 1 }] }],
  ];

  it.each(failures)('closes once when the first page %s', async (_name, reply) => {
    const view = await openList(reply);
    await expectClosedOnce(view);
  });

  it.each(failures)('closes once, rows and all, when a later page %s', async (_name, reply) => {
    const view = await openList([pages(40), reply]);
    fireEvent.press(await screen.findByText(LOAD_MORE));
    await expectClosedOnce(view);
  });

  it('closes without asking when no session is stored', async () => {
    const view = await openList(pages(2), null);
    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
    expect(view.service.requests).toEqual([]);
  });
});
