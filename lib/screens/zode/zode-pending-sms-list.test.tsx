import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { approveSms, declineSms, pendingSmsList, reviewedSms } from '@/api/zode';
import { HOSTED_ROUTE } from '@/app-stack';
import { MavetraMulti } from '@/app/multi';
import { navigationRef } from '@/app/navigation';
import {
  delayed,
  fakeService,
  status,
  transportFailure,
  type FakeService,
  type Handler,
} from '@test/fake-service';
import { expectClosedOnce, openRoute, TEST_SESSION } from '@test/render-screen';
import { settle } from '@test/settle';

/** Now, for every test: the relative times are worked out against it. */
const NOW = new Date(2026, 11, 20, 12, 0, 0);
const SECOND_MS = 1000;
const HOUR_MS = 3_600_000;

const pad = (n: number) => String(n).padStart(2, '0');
/** A local date and time without a zone, `msAgo` before now, with the given separator. */
function localDateTime(msAgo: number, separator = 'T'): string {
  const d = new Date(NOW.getTime() - msAgo);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `${separator}${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

const ROWS = [
  { n: '301', c: 1250, a: localDateTime(59 * SECOND_MS), s: 'نانوایی نوید' },
  { n: '302', c: 1, a: localDateTime(2 * HOUR_MS, ' '), s: 'پوشاک آرمان' },
  { n: '303', c: 75, a: localDateTime(3 * 24 * HOUR_MS), s: 'داروخانه دکتر صادقی' },
];

/** The SMS details of the review screen, for the rows opened from the list. */
const SMS = {
  result: 'OK',
  a: 'حراج پایان فصل',
  b: 1,
  c: 1250,
  d: 1,
  e: '',
  f: '',
  g: '',
  h: '',
  i: '',
  j: 0,
  l: '1405/09/29 11:59:00',
  m: 107500,
};

async function openList(handler: Handler, more: Record<string, Handler> = {}, session?: null) {
  const service = fakeService({ [pendingSmsList.path]: handler, ...more });
  return openRoute('ZodeModePendingSmsList', undefined, { service, session });
}

const rowLabels = () =>
  screen.queryAllByTestId('pending-sms-row').map((row) => row.props.accessibilityLabel as string);

const labelOf = (row: (typeof ROWS)[number], age: string) =>
  `توسط ${row.s}، تعداد ${MavetraMulti.priceFormat(row.c, false)} پیامک، ${age}`;

const requestCount = (service: FakeService) => service.requestsTo(pendingSmsList.path).length;

beforeEach(() => {
  // Only the clock stands still; timers and promises run as they do in the app.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
});
afterEach(() => jest.useRealTimers());

describe('ZodeModePendingSmsList', () => {
  it('lists the pending SMS of all stores in order, with their counts and ages', async () => {
    const view = await openList({ result: 'OK', d: ROWS });

    await waitFor(() => expect(rowLabels()).toHaveLength(3));
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'پیامکهای در انتظار' });
    // 59 seconds is still now; the date and the time may be apart by a space or a "T".
    expect(rowLabels()).toEqual([
      labelOf(ROWS[0], 'هم اکنون'),
      labelOf(ROWS[1], '2 ساعت پیش'),
      labelOf(ROWS[2], '3 روز پیش'),
    ]);
    expect(screen.getByText('توسط نانوایی نوید')).toBeTruthy();
    expect(screen.getByText(`تعداد ${MavetraMulti.priceFormat(1250, false)} پیامک`)).toBeTruthy();
    expect(screen.getByText('2 ساعت پیش')).toBeTruthy();
    // The lists of the safe mode cover all stores: nothing is sent but the session.
    expect(view.service.requestsTo(pendingSmsList.path).map((request) => request.fields)).toEqual([
      [
        ['_tk', TEST_SESSION.token],
        ['_cd', TEST_SESSION.code],
      ],
    ]);
  });

  it('reads a submission time with a zone as that moment', async () => {
    const utc = new Date(NOW.getTime() - 2 * HOUR_MS).toISOString().replace('.000Z', 'Z');
    await openList({ result: 'OK', d: [{ ...ROWS[0], a: utc }] });
    await waitFor(() => expect(rowLabels()).toEqual([labelOf(ROWS[0], '2 ساعت پیش')]));
  });

  it('shows the progress indicator alone while it loads', async () => {
    await openList(delayed(200, { result: 'OK', d: ROWS }));
    expect(screen.getByLabelText('در حال بارگذاری')).toBeTruthy();
    expect(rowLabels()).toEqual([]);
    await waitFor(() => expect(rowLabels()).toHaveLength(3));
    expect(screen.queryByLabelText('در حال بارگذاری')).toBeNull();
  });

  it.each([
    ['without "d"', { result: 'OK' }],
    ['with an empty "d"', { result: 'OK', d: [] }],
  ])('shows the empty card for an answer %s', async (_name, answer) => {
    await openList(answer);
    expect(await screen.findByTestId('empty-card')).toBeTruthy();
    expect(rowLabels()).toEqual([]);
    expect(screen.queryByLabelText('در حال بارگذاری')).toBeNull();
  });

  it.each([
    ['approving', 'ارسال', approveSms.path, 'پیامک ارسال شد.'],
    ['declining', 'رد کردن', declineSms.path, 'پیامک رد شد.'],
  ])(
    'opens the review of a row and, after %s there, shows the list loaded again',
    async (_name, control, path, message) => {
      const view = await openList([
        { result: 'OK', d: ROWS },
        { result: 'OK', d: [ROWS[0], ROWS[2]] },
      ]);
      view.service.on(reviewedSms.path, SMS);
      view.service.on(path, { result: 'OK' });

      fireEvent.press(await screen.findByText('توسط پوشاک آرمان'));
      await waitFor(() => expect(view.currentRoute()).toBe('ZodeSmsDetailsScreen'));
      expect(view.currentParams()).toMatchObject({ smsId: '302' });
      await screen.findByText(SMS.a);
      fireEvent.press(screen.getByText(control));

      await waitFor(() => expect(view.currentRoute()).toBe('ZodeModePendingSmsList'));
      expect(await screen.findByText(message)).toBeTruthy();
      await waitFor(() => expect(rowLabels()).toHaveLength(2));
      expect(screen.queryByText('توسط پوشاک آرمان')).toBeNull();
      expect(requestCount(view.service)).toBe(2);
      expect(view.service.lastFields(path)).toMatchObject({ n: '302' });
    },
  );

  it('is not loaded again when the review is left without a decision', async () => {
    const view = await openList({ result: 'OK', d: ROWS }, { [reviewedSms.path]: SMS });
    fireEvent.press(await screen.findByText('توسط نانوایی نوید'));
    await screen.findByText(SMS.a);
    act(() => navigationRef.goBack());
    await waitFor(() => expect(view.currentRoute()).toBe('ZodeModePendingSmsList'));
    await settle();
    expect(requestCount(view.service)).toBe(1);
    expect(rowLabels()).toHaveLength(3);
  });

  it.each([
    ['a refusal', { result: 'fail', reason: 'not-found' }],
    ['an empty answer', {}],
    ['a transport failure', transportFailure(504)],
    ['a server error', status(500)],
  ])('closes once without a message on %s', async (_name, reply) => {
    const view = await openList(reply);
    await expectClosedOnce(view);
    expect(screen.queryByText('ارتباط برقرار نشد.')).toBeNull();
  });

  it('closes without asking the service when there is no session', async () => {
    const view = await openList({ result: 'OK', d: ROWS }, {}, null);
    await expectClosedOnce(view);
    expect(view.service.requests).toEqual([]);
  });

  it.each([
    ['a date that cannot be read', { a: 'دیروز' }],
    ['a day that does not exist', { a: '2026-02-30 10:00:00' }],
    ['a date as a number', { a: 1766217600 }],
    ['a count as text', { c: '12' }],
    ['no store name', { s: undefined }],
    ['a numeric id', { n: 302 }],
  ])('stops the load at a row with %s', async (_name, change) => {
    const view = await openList({ result: 'OK', d: [ROWS[0], { ...ROWS[1], ...change }] });
    await settle();
    expect(screen.getByLabelText('در حال بارگذاری')).toBeTruthy();
    expect(rowLabels()).toEqual([]);
    expect(view.stack()).toEqual([HOSTED_ROUTE, 'ZodeModePendingSmsList']);
  });

  it('shows a store name from the service as text', async () => {
    const name = '<b onload="alert(1)">فروشگاه</b>';
    await openList({ result: 'OK', d: [{ ...ROWS[0], s: name }] });
    expect(await screen.findByText(`توسط ${name}`)).toBeTruthy();
  });
});
