/*
 * Tests the list of waiting requests with a faked service: its rows, its empty and loading states,
 * and when it closes. Some tests go on into the details screen, because the list reloads only
 * through the callback it hands over on opening a row. The number of list requests recorded by the
 * service is what tells a reload from a list that merely came back into view.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { greetingDecision, greetingRequest, greetingRequests } from '@/api/zode';
import { HOSTED_ROUTE } from '@/app-stack';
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

import { GREETING_DECIDED_MESSAGE } from './zode-greeting-list';

/**
 * Store and request ids differ within each row, so swapping them on the way to the details screen
 * would show up.
 */
const ROWS = [
  { i: 17, n: 'نانوایی سنگک نوید', s: 8, c: 'به باشگاه مشتریان نانوایی سنگک نوید خوش آمدید.' },
  { i: 21, n: 'پوشاک آرمان', s: 1, c: 'به باشگاه مشتریان پوشاک آرمان خوش آمدید!' },
];

/**
 * A complete reply for the second row's request; if a needed field were missing, the details
 * screen would close before a decision could be made.
 */
const REQUEST = {
  result: 'OK',
  pageCount: 1,
  createdAt: '1405/09/29 11:20:00',
  storeTitle: 'پوشاک آرمان',
  oldGreetingCode: 'WLC-1001',
  owner: 'سارا محمدی',
  tell: '+989120000001',
  smsBody: ROWS[1].c,
};

/**
 * The list's reply is required and may be an array of replies used in turn; the extra handlers
 * serve the details screen.
 */
async function openList(handler: Handler, more: Record<string, Handler> = {}, session?: null) {
  const service = fakeService({ [greetingRequests.path]: handler, ...more });
  return openRoute('ZodeGreetingListScreen', undefined, { service, session });
}

/** The rows as a screen reader names them: title, then the caption as the hint. */
const rows = () =>
  screen
    .queryAllByRole('button')
    .filter((row) => String(row.props.accessibilityLabel).startsWith('توسط '))
    .map((row) => [row.props.accessibilityLabel, row.props.accessibilityHint]);

const requestCount = (service: FakeService) => service.requestsTo(greetingRequests.path).length;

describe('ZodeGreetingListScreen', () => {
  it('lists the waiting greeting texts in order, each with its store and caption', async () => {
    const view = await openList({ result: 'OK', list: ROWS });

    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'قالب های خوشآمدگویی' });
    expect(rows()).toEqual([
      ['توسط نانوایی سنگک نوید', ROWS[0].c],
      ['توسط پوشاک آرمان', ROWS[1].c],
    ]);
    // The caption must also be visible on the row, not just present as its accessibility hint.
    expect(screen.getByText(ROWS[0].c)).toBeTruthy();
    // The list takes no values of its own, so the session pair is all that is sent.
    expect(view.service.requestsTo(greetingRequests.path).map((r) => r.fields)).toEqual([
      [
        ['_tk', TEST_SESSION.token],
        ['_cd', TEST_SESSION.code],
      ],
    ]);
  });

  it('shows the progress indicator alone while it loads', async () => {
    // Holds the answer back long enough to see the indicator before the rows replace it.
    await openList(delayed(200, { result: 'OK', list: ROWS }));
    expect(screen.getByLabelText('در حال بارگذاری')).toBeTruthy();
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(screen.queryByLabelText('در حال بارگذاری')).toBeNull();
  });

  // An accepted answer lacking the list counts as an empty one. Were it treated as unreadable, the
  // progress indicator would stay instead of the card.
  it.each([
    ['without "list"', { result: 'OK' }],
    ['with an empty "list"', { result: 'OK', list: [] }],
  ])('shows the empty card for an answer %s', async (_name, answer) => {
    await openList(answer);
    expect(await screen.findByTestId('empty-card')).toBeTruthy();
    expect(rows()).toEqual([]);
  });

  // The second list reply lacks the decided row, so the row can vanish only if the list is really
  // fetched again.
  it('opens a request with its store and request ids, and after a decision loads the list again and says so', async () => {
    const view = await openList(
      [
        { result: 'OK', list: ROWS },
        { result: 'OK', list: [ROWS[0]] },
      ],
      { [greetingRequest.path]: REQUEST, [greetingDecision.path]: { result: 'OK' } },
    );

    fireEvent.press(await screen.findByText('توسط پوشاک آرمان'));
    await waitFor(() => expect(view.currentRoute()).toBe('ZodeGreetingDetailsScreen'));
    expect(view.currentParams()).toMatchObject({ storeId: 1, requestId: 21 });
    await screen.findByText('اطلاعات فروشگاه');
    // Approving needs no typing, since the fields start with the text and code that were loaded.
    fireEvent.press(screen.getByText('تایید کردن'));

    await waitFor(() => expect(view.currentRoute()).toBe('ZodeGreetingListScreen'));
    expect(await screen.findByText(GREETING_DECIDED_MESSAGE)).toBeTruthy();
    await waitFor(() => expect(rows()).toEqual([['توسط نانوایی سنگک نوید', ROWS[0].c]]));
    // One request on opening and one from the decision callback; returning to the list adds none.
    expect(requestCount(view.service)).toBe(2);
    expect(view.service.lastFields(greetingDecision.path)).toMatchObject({ i: '21', s: '1' });
  });

  it('is not loaded again when a request is left without a decision', async () => {
    const view = await openList({ result: 'OK', list: ROWS }, { [greetingRequest.path]: REQUEST });
    fireEvent.press(await screen.findByText('توسط پوشاک آرمان'));
    await screen.findByText('اطلاعات فروشگاه');
    // Leaves from outside the rendered tree, hence the act wrapper around the state changes it
    // causes.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(view.currentRoute()).toBe('ZodeGreetingListScreen'));
    // Lets a reload that should not happen reach the service before the count is taken.
    await settle();
    expect(requestCount(view.service)).toBe(1);
    expect(screen.queryByText(GREETING_DECIDED_MESSAGE)).toBeNull();
  });

  // The empty answer closes the list because it does not say OK, unlike the accepted answer
  // without a list, which shows the empty card.
  it.each([
    ['a refusal', { result: 'fail', reason: 'not-found' }],
    ['an empty answer', {}],
    ['a transport failure', transportFailure(504)],
    ['a server error', status(500)],
  ])('closes once without a message on %s', async (_name, reply) => {
    const view = await openList(reply);
    await expectClosedOnce(view);
  });

  it('closes without asking the service when there is no session', async () => {
    const view = await openList({ result: 'OK', list: ROWS }, {}, null);
    await expectClosedOnce(view);
    expect(view.service.requests).toEqual([]);
  });

  // Each change is laid over the second row while the first stays valid. One bad row makes the
  // whole list unreadable, so the good row is not shown either.
  it.each([
    ['a request id as text', { i: '21' }],
    ['a store id with a fraction', { s: 1.5 }],
    ['no caption', { c: undefined }],
    ['a store name as a number', { n: 12 }],
  ])('stops the load at a row with %s', async (_name, change) => {
    const view = await openList({ result: 'OK', list: [ROWS[0], { ...ROWS[1], ...change }] });
    await settle();
    // An OK answer that can't be read leaves the screen waiting: no rows, no empty card and, as
    // the stack shows, no close.
    expect(screen.getByLabelText('در حال بارگذاری')).toBeTruthy();
    expect(rows()).toEqual([]);
    expect(view.stack()).toEqual([HOSTED_ROUTE, 'ZodeGreetingListScreen']);
  });
});
