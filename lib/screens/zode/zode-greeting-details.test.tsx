/*
 * Drives the details screen against a faked service and checks what it shows, what it sends and
 * when it leaves the stack. A test opens the route through one of two helpers, types or presses,
 * then reads three things: the fields, the decision requests recorded by the service, and the
 * navigation stack. The callback passed as a route param is a mock shared by the whole file and
 * renewed before each test, so its call count belongs to one test alone. Checks that something did
 * not happen mostly settle first, so that late work has a chance to show.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { greetingDecision, greetingRequest } from '@/api/zode';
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
} from '@test/fake-service';
import { resetSecureStore } from '@test/fakes/secure-store';
import {
  expectClosedOnce,
  openRoute,
  TEST_SESSION,
  unhandledNavigation,
} from '@test/render-screen';
import { settle } from '@test/settle';

import {
  DECISION_FAILED_MESSAGE,
  REASON_LIMIT,
  REASON_NEEDED_MESSAGE,
} from './zode-greeting-details';

const STORE_ID = 1;
const REQUEST_ID = 21;
/**
 * Spelled differently from the corrected text that the approval test types, so that test can tell
 * the edited text from the loaded one.
 */
const BODY = 'به باشگاه مشتریان پوشاک آرمان خوش امدید';

/**
 * The one code here fills both the editable code field and the read-only row of the current code,
 * so both are expected to read WLC-1001 after loading.
 */
const REQUEST = {
  result: 'OK',
  pageCount: 1,
  createdAt: '1405/09/29 11:20:00',
  storeTitle: 'پوشاک آرمان',
  oldGreetingCode: 'WLC-1001',
  owner: 'سارا محمدی',
  tell: '+989120000001',
  smsBody: BODY,
};

let onDecision: jest.Mock;

/**
 * Given handlers are spread last, so they replace the default reply for the same path. Leaving out
 * the session opens the screen signed in, while null opens it without one.
 */
async function openRequest(handlers: Record<string, Handler> = {}, session?: null) {
  const service = fakeService({
    [greetingRequest.path]: REQUEST,
    [greetingDecision.path]: { result: 'OK' },
    ...handlers,
  });
  return openRoute(
    'ZodeGreetingDetailsScreen',
    { storeId: STORE_ID, requestId: REQUEST_ID, onDecision },
    { service, session },
  );
}

/**
 * The store heading is rendered only once the request has loaded, so waiting for it guarantees
 * that the fields exist and are filled before a test touches them.
 */
async function openLoaded(handlers: Record<string, Handler> = {}) {
  const view = await openRequest(handlers);
  await screen.findByText('اطلاعات فروشگاه');
  return view;
}

/**
 * Gives null when there is no such row but keeps an empty string, so a row with no text can be
 * told from a missing row.
 */
const rowValue = (title: string) =>
  screen.queryByLabelText(title)?.props.accessibilityValue?.text ?? null;

/**
 * These labels have no colon, unlike the visible captions above the fields, so the lookups hit the
 * inputs and not the captions.
 */
const bodyField = () => screen.getByLabelText('متن پیامک درخواستی');
const codeField = () => screen.getByLabelText('کد قالب جدید');
const reasonField = () => screen.getByLabelText('متن علت رد درخواست برای نوتیفیکیشن');

/**
 * One entry per decision sent, in order; an empty array means that no decision left the phone.
 */
const decisions = (service: FakeService) =>
  service.requestsTo(greetingDecision.path).map((request) => request.fields);

/**
 * The session pair follows the operation's own fields. The comparison is by array, so the order of
 * the fields counts too.
 */
const sent = (fields: [string, string][]) => [
  ...fields,
  ['_tk', TEST_SESSION.token],
  ['_cd', TEST_SESSION.code],
];

beforeEach(() => {
  onDecision = jest.fn();
});

describe('ZodeGreetingDetailsScreen', () => {
  it('shows the store, the requested text in its field and the request information', async () => {
    const view = await openLoaded();

    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'قالب خوشآمدگویی' });
    ['اطلاعات فروشگاه', 'اطلاعات پیامک درخواستی', 'رد درخواست'].forEach((title) =>
      expect(screen.getByText(title)).toBeTruthy(),
    );
    expect(rowValue('نام فروشگاه')).toBe('پوشاک آرمان');
    expect(rowValue('مالک')).toBe('سارا محمدی');
    // The loaded number starts with +98, which the row shows as a leading 0.
    expect(rowValue('تلفن')).toBe('09120000001');
    expect(bodyField().props.value).toBe(BODY);
    expect(codeField().props.value).toBe('WLC-1001');
    expect(reasonField().props.value).toBe('');
    expect(screen.getByText(`0/${REASON_LIMIT}`)).toBeTruthy();
    expect(rowValue('تعداد صفحه')).toBe(MavetraMulti.priceFormat(1, false));
    expect(rowValue('تاریخ درخواست')).toBe('1405/09/29');
    expect(rowValue('ساعت درخواست')).toBe('11:20:00');
    expect(rowValue('کد قالب فعلی')).toBe('WLC-1001');
    expect(view.service.requestsTo(greetingRequest.path).map((r) => r.fields)).toEqual([
      sent([['i', String(REQUEST_ID)]]),
    ]);
  });

  // The split is at the first space: in the first case it sits at index 10, giving characters 0 to
  // 9 as the date and the rest from 11 as the time. Without a space the whole text is the date and
  // the time row stays, empty.
  it.each([
    ['"1400/01/01 00:00:00"', '1400/01/01 00:00:00', '1400/01/01', '00:00:00'],
    ['a date without a time', '1405/09/29', '1405/09/29', ''],
  ])('shows the request time %s apart as date and time', async (_name, createdAt, date, time) => {
    await openLoaded({ [greetingRequest.path]: { ...REQUEST, createdAt } });
    expect(rowValue('تاریخ درخواست')).toBe(date);
    expect(rowValue('ساعت درخواست')).toBe(time);
  });

  it('approves the text and code as corrected, trimmed, with an empty reason, then runs onDecision and closes', async () => {
    const view = await openLoaded();
    // Spaces in front and a line break behind, both of which must be gone from the field sent
    // below.
    fireEvent.changeText(bodyField(), '  به باشگاه مشتریان پوشاک آرمان خوش آمدید!\n');
    fireEvent.changeText(codeField(), ' WLC-1002 ');
    fireEvent.press(screen.getByText('تایید کردن'));

    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
    expect(onDecision).toHaveBeenCalledTimes(1);
    expect(decisions(view.service)).toEqual([
      sent([
        ['i', '21'],
        ['s', '1'],
        ['a', '1'],
        ['m', ''],
        ['b', 'به باشگاه مشتریان پوشاک آرمان خوش آمدید!'],
        ['g', 'WLC-1002'],
      ]),
    ]);
    // Gives a late second close time to happen, which would otherwise slip past the check for
    // unhandled navigation.
    await settle();
    expect(unhandledNavigation()).toEqual([]);
  });

  it('rejects with the reason, and sends the text and code too', async () => {
    const view = await openLoaded();
    // 36 characters as typed, so the counter reads 36/500, but 32 are sent once the two spaces at
    // each end are trimmed.
    const typed = '  متن با قوانین پیامک سازگار نیست.  ';
    fireEvent.changeText(reasonField(), typed);
    // The counter counts what was typed, spaces included.
    expect(screen.getByText(`${typed.length}/${REASON_LIMIT}`)).toBeTruthy();
    fireEvent.press(screen.getByText('رد کردن'));

    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
    expect(onDecision).toHaveBeenCalledTimes(1);
    expect(decisions(view.service)).toEqual([
      sent([
        ['i', '21'],
        ['s', '1'],
        ['a', '0'],
        ['m', 'متن با قوانین پیامک سازگار نیست.'],
        ['b', BODY],
        ['g', 'WLC-1001'],
      ]),
    ]);
  });

  // Both reasons are empty after trimming. The screen checks this before it marks a decision as
  // under way, so the fields stay in place and a later press still works.
  it.each([
    ['no reason', ''],
    ['a reason of spaces and line breaks', '   \n  '],
  ])('refuses on the phone to reject with %s: nothing is sent', async (_name, typed) => {
    const view = await openLoaded();
    fireEvent.changeText(reasonField(), typed);
    fireEvent.press(screen.getByText('رد کردن'));

    expect(await screen.findByText(REASON_NEEDED_MESSAGE)).toBeTruthy();
    // The message appears without waiting for the service, so a request sent by mistake might not
    // be recorded yet.
    await settle();
    expect(decisions(view.service)).toEqual([]);
    expect(onDecision).not.toHaveBeenCalled();
    expect(view.stack()).toEqual([HOSTED_ROUTE, 'ZodeGreetingDetailsScreen']);
    expect(bodyField().props.value).toBe(BODY);
  });

  it('takes at most 500 characters of reason', async () => {
    await openLoaded();
    // 520 characters go in; the change handler cuts the text to 500 before storing it, so field
    // and counter agree.
    fireEvent.changeText(reasonField(), 'ا'.repeat(REASON_LIMIT + 20));
    expect(reasonField().props.value).toHaveLength(REASON_LIMIT);
    expect(screen.getByText(`${REASON_LIMIT}/${REASON_LIMIT}`)).toBeTruthy();
  });

  it.each([
    ['a refusal', { result: 'fail', reason: 'fill' }],
    ['an empty answer', {}],
  ])('says "انجام نشد" after %s and keeps every field as typed', async (_name, refusal) => {
    // The replies are used in turn: the first press is turned down, the second accepted. The
    // fields are replaced by the progress indicator while a decision is on its way, so their text
    // survives only because the screen itself holds it.
    const view = await openLoaded({ [greetingDecision.path]: [refusal, { result: 'OK' }] });
    fireEvent.changeText(bodyField(), 'متن اصلاح شده');
    fireEvent.changeText(codeField(), 'WLC-9');
    fireEvent.changeText(reasonField(), 'دلیل');
    fireEvent.press(screen.getByText('رد کردن'));

    expect(await screen.findByText(DECISION_FAILED_MESSAGE)).toBeTruthy();
    expect(bodyField().props.value).toBe('متن اصلاح شده');
    expect(codeField().props.value).toBe('WLC-9');
    expect(reasonField().props.value).toBe('دلیل');
    expect(onDecision).not.toHaveBeenCalled();
    expect(view.stack()).toEqual([HOSTED_ROUTE, 'ZodeGreetingDetailsScreen']);

    // And the operator may try again.
    fireEvent.press(screen.getByText('رد کردن'));
    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
    // The second request proves that a refusal releases the guard against double presses.
    expect(decisions(view.service)).toHaveLength(2);
    expect(onDecision).toHaveBeenCalledTimes(1);
  });

  it.each(['تایید کردن', 'رد کردن'])(
    'sends one request for a quick double press of "%s"',
    async (control) => {
      // The delay keeps the first request open while the second press lands. Pressing again is
      // stopped by a ref, which changes at once, whereas state would wait for the next render.
      const view = await openLoaded({ [greetingDecision.path]: delayed(100, { result: 'OK' }) });
      // Rejecting needs a reason, without which neither press would send anything.
      fireEvent.changeText(reasonField(), 'دلیل');
      fireEvent.press(screen.getByText(control));
      fireEvent.press(screen.getByText(control));
      await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
      expect(decisions(view.service)).toHaveLength(1);
      expect(onDecision).toHaveBeenCalledTimes(1);
    },
  );

  it('shows both decisions while it loads, but has nothing to approve yet', async () => {
    // With a load that stays pending there is no request to decide on, and a decision returns
    // early, before even the check for a reason.
    const view = await openRequest({ [greetingRequest.path]: never() });
    expect(screen.getByLabelText('در حال بارگذاری')).toBeTruthy();
    fireEvent.press(screen.getByText('تایید کردن'));
    fireEvent.press(screen.getByText('رد کردن'));
    await settle();
    expect(decisions(view.service)).toEqual([]);
    expect(view.stack()).toEqual([HOSTED_ROUTE, 'ZodeGreetingDetailsScreen']);
  });

  // Such a failure gives the screen no answer to read, so it returns before both the callback and
  // the refusal message. The close comes from the handler passed along with the request.
  it.each([
    ['a transport failure', { [greetingDecision.path]: transportFailure(504) }],
    ['a server error', { [greetingDecision.path]: status(500) }],
  ])('closes once after %s of a decision, without onDecision or a message', async (_n, more) => {
    const view = await openLoaded(more);
    fireEvent.press(screen.getByText('تایید کردن'));
    await expectClosedOnce(view);
    expect(onDecision).not.toHaveBeenCalled();
    expect(screen.queryByText(DECISION_FAILED_MESSAGE)).toBeNull();
  });

  it('closes without sending when the session is gone by the time of a decision', async () => {
    const view = await openLoaded();
    // Cleared only after loading, so the load had its session and it is the decision that finds
    // none.
    resetSecureStore();
    fireEvent.press(screen.getByText('تایید کردن'));
    await expectClosedOnce(view);
    expect(decisions(view.service)).toEqual([]);
    expect(onDecision).not.toHaveBeenCalled();
  });

  // The first two replies fail as a whole. The others say OK but hold a field of the wrong type or
  // none at all, which leaves no readable request, and the screen closes just the same.
  it.each([
    ['a refusal', { result: 'fail', reason: 'not-found' }],
    ['a transport failure', transportFailure(503)],
    ['a page count as text', { ...REQUEST, pageCount: '1' }],
    ['no owner', { ...REQUEST, owner: undefined }],
    ['a date as a number', { ...REQUEST, createdAt: 14050929 }],
    ['no body', { ...REQUEST, smsBody: null }],
  ])('closes once without a message when the load meets %s', async (_name, reply) => {
    const view = await openRequest({ [greetingRequest.path]: reply });
    await expectClosedOnce(view);
    expect(onDecision).not.toHaveBeenCalled();
  });

  it('closes without asking the service when there is no session', async () => {
    const view = await openRequest({}, null);
    await expectClosedOnce(view);
    // Looks at requests to every path, so the load itself must not have gone out either.
    expect(view.service.requests).toEqual([]);
  });
});
