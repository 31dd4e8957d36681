/*
 * Checks the SMS account screen: the balance or the own-web-service notice, the rows that lead to
 * other screens, and the two ways of topping up. The account answer decides both the text and the
 * top-up path, so most cases vary one key of a shared valid answer. Links go to a fake that
 * records them and can hold or refuse them, which lets the tests look at the moment between the
 * press and the platform's reply. Unlike the details and history screens, this one stays open with
 * its progress indicator when the load fails.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { smsAccount, storeGreeting } from '@/api/sms';
import { HOSTED_ROUTE } from '@/app-stack';
import { MavetraMulti } from '@/app/multi';
import { navigationRef } from '@/app/navigation';
import {
  fakeService,
  status,
  transportFailure,
  type Handler,
  type Reply,
} from '@test/fake-service';
import { holdLinks, openedLinks, refuseLinks, releaseLinks } from '@test/fakes/links';
import { renderScreen, TEST_SESSION } from '@test/render-screen';
import { settle } from '@test/settle';

import {
  COST_TEXT_END,
  OWN_WEB_SERVICE_TEXT,
  SERVICE_CREDIT_TEXT,
  SMSOverviewScreen,
  TOP_UP_LINK_FAILED,
} from './sms-overview';

const STORE = '7';
const TOP_UP_LINK = 'https://sms-provider.example/top-up?store=7';

/**
 * `a` being 1 makes this an account whose credit the service holds. `c`, `d` and `e` reach the
 * top-up screen as its minimum, maximum and VAT percentage, and `f` is the cost per page.
 */
const ACCOUNT = {
  result: 'OK',
  b: 25000,
  a: 1,
  c: 10000,
  d: 5000000,
  e: 9,
  h: 'سامانه پیامک',
  g: TOP_UP_LINK,
  f: 1250,
};
/**
 * Same data with another `a`, which switches the text and sends the top-up to the link in `g`.
 */
const OWN_ACCOUNT = { ...ACCOUNT, a: 0 };

/**
 * Formatted without the unit, the way the screen inserts it between the fixed text halves.
 */
const cost = MavetraMulti.priceFormat(1250, false);
const SERVICE_CREDIT_SENTENCE = SERVICE_CREDIT_TEXT + cost + COST_TEXT_END;
const OWN_WEB_SERVICE_SENTENCE = OWN_WEB_SERVICE_TEXT + cost + COST_TEXT_END;

/**
 * `answer` may be a list, giving each load its own reply, and a null session stands for none
 * stored.
 */
function renderOverview(answer: Handler, session?: null) {
  const service = fakeService({
    [smsAccount.path]: answer,
    // The greeting row opens a screen that loads at once.
    [storeGreeting.path]: { result: 'OK', w: '' },
  });
  return renderScreen(<SMSOverviewScreen storeId={STORE} />, { service, session });
}

describe('SMSOverviewScreen', () => {
  it('shows the balance and the cost per page when the service holds the credit', async () => {
    const { service } = renderOverview(ACCOUNT);

    expect(await screen.findByText('موجودی پیامک')).toBeTruthy();
    expect(screen.getByText(MavetraMulti.priceFormat(25000, false))).toBeTruthy();
    expect(screen.getByText('تومان')).toBeTruthy();
    // The cost sits between the two fixed halves, with Persian digits, grouped, and no unit.
    expect(cost).toBe('\u200E۱٬۲۵۰');
    expect(screen.getByText(SERVICE_CREDIT_SENTENCE)).toBeTruthy();
    expect(screen.queryByText(OWN_WEB_SERVICE_SENTENCE)).toBeNull();
    expect(service.requestsTo(smsAccount.path).map((request) => request.fields)).toEqual([
      [
        ['n', STORE],
        ['_tk', TEST_SESSION.token],
        ['_cd', TEST_SESSION.code],
      ],
    ]);
  });

  // An absent balance counts as 0 and does not fail the load, unlike an absent `c` or `h` further
  // down.
  it('shows a zero balance with its unit when "b" is absent', async () => {
    renderOverview({ ...ACCOUNT, b: undefined });
    expect(await screen.findByText(MavetraMulti.priceFormat(0, false))).toBeTruthy();
    expect(screen.getByText('تومان')).toBeTruthy();
  });

  // Anything but the number 1 means the store's own web service, including the text "1", so an
  // unexpected value does not make a balance appear.
  it.each([
    { a: 'absent', value: undefined },
    { a: '0', value: 0 },
    { a: '2', value: 2 },
    { a: 'the text "1"', value: '1' },
  ])('asks to look the balance up with the own web service when "a" is $a', async ({ value }) => {
    renderOverview({ ...ACCOUNT, a: value });

    expect(await screen.findByText(OWN_WEB_SERVICE_SENTENCE)).toBeTruthy();
    expect(screen.queryByText(SERVICE_CREDIT_SENTENCE)).toBeNull();
    // The balance the service sent anyway is not shown.
    expect(screen.queryByText(MavetraMulti.priceFormat(25000, false))).toBeNull();
    // The unit has to go together with the number, or it would be left standing alone.
    expect(screen.queryByText('تومان')).toBeNull();
  });

  it('shows the four rows in order', async () => {
    renderOverview(ACCOUNT);
    await screen.findByText('موجودی پیامک');
    // Queries return elements in tree order, so this list fixes the order of the rows as well as
    // their names.
    expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual([
      'افزایش موجودی',
      'ارسال گروهی',
      'پیامکهای ارسال شده',
      'پیامک خوشآمدگویی',
    ]);
  });

  it.each([
    { row: 'ارسال گروهی', route: 'SendGroupSMSScreen' },
    { row: 'پیامکهای ارسال شده', route: 'SmsHistoryScreen' },
    { row: 'پیامک خوشآمدگویی', route: 'GreetingSmsScreen' },
  ])('opens $route with the store alone from "$row"', async ({ row, route }) => {
    const view = renderOverview(ACCOUNT);

    fireEvent.press(await screen.findByRole('button', { name: row }));

    // Read at once: the opened screen's own load must not decide what this test sees.
    expect(view.stack()).toEqual([HOSTED_ROUTE, route]);
    expect(view.currentParams()).toEqual({ storeId: STORE });
    // Lets the opened screen finish its load inside the test, so that its updates do not run into
    // the next one.
    await settle();
  });

  it("opens the provider's top-up page, showing progress until the platform has it", async () => {
    const view = renderOverview(OWN_ACCOUNT);
    // Has to come before the press, since it keeps the platform's reply back and so makes the
    // progress state visible.
    holdLinks();

    fireEvent.press(await screen.findByRole('button', { name: 'افزایش موجودی' }));

    // The link is recorded as soon as it is handed over, even though the platform has not replied
    // yet.
    expect(openedLinks).toEqual([TOP_UP_LINK]);
    expect(screen.getByTestId('progress')).toBeTruthy();
    expect(screen.queryByText('موجودی پیامک')).toBeNull();

    // Wrapped in an async `act` so that the state updates following the platform's reply are
    // applied before the checks.
    await act(async () => releaseLinks());

    expect(await screen.findByText(OWN_WEB_SERVICE_SENTENCE)).toBeTruthy();
    expect(screen.queryByTestId('progress')).toBeNull();
    expect(screen.queryByText(TOP_UP_LINK_FAILED)).toBeNull();
    expect(view.stack()).toEqual([HOSTED_ROUTE]);
    // Opening the link does not reload the account; still just the first request.
    expect(view.service.requestsTo(smsAccount.path)).toHaveLength(1);
  });

  // The two cases show the same message but differ in `opened`: a refused link did reach the
  // platform, while a missing one is never passed on.
  it.each([
    { case: 'the platform refuses the link', link: TOP_UP_LINK, opened: [TOP_UP_LINK] },
    { case: 'the service sent no link', link: '', opened: [] },
  ])('says the top-up page did not open when $case', async ({ link, opened }) => {
    renderOverview({ ...OWN_ACCOUNT, g: link });
    refuseLinks();

    fireEvent.press(await screen.findByRole('button', { name: 'افزایش موجودی' }));

    expect(await screen.findByText(TOP_UP_LINK_FAILED)).toBeTruthy();
    expect(screen.getByText(OWN_WEB_SERVICE_SENTENCE)).toBeTruthy();
    expect(openedLinks).toEqual(opened);
  });

  // URL parsers ignore the case of a scheme and drop leading spaces and embedded tabs, so the
  // first three spellings come down to one scheme. The last two are plain schemes that do not lead
  // to a web page.
  it.each([
    'javascript:window.__pwned=1',
    ' JaVaScRiPt:window.__pwned=1',
    'java\tscript:window.__pwned=1',
    'data:text/html,<script>window.__pwned=1</script>',
    'tel:+989120000000',
  ])(
    'treats a top-up address that is not a web page as one that did not open: %j',
    async (link) => {
      renderOverview({ ...OWN_ACCOUNT, g: link });

      fireEvent.press(await screen.findByRole('button', { name: 'افزایش موجودی' }));

      expect(await screen.findByText(TOP_UP_LINK_FAILED)).toBeTruthy();
      expect(screen.getByText(OWN_WEB_SERVICE_SENTENCE)).toBeTruthy();
      // Empty, unlike after a refusal: the address is turned down before the platform is asked. No
      // refusal is set up here, so the message can come from that check alone.
      expect(openedLinks).toEqual([]);
    },
  );

  it('opens the top-up with the limits and tax of a service-held account, and reloads when paid', async () => {
    // The second reply raises the balance from 25000 to 125000, which can reach the screen through
    // a reload alone.
    const view = renderOverview([ACCOUNT, { ...ACCOUNT, b: 125000 }]);

    fireEvent.press(await screen.findByRole('button', { name: 'افزایش موجودی' }));
    await waitFor(() => expect(view.currentRoute()).toBe('IncreaseSMSBalanceScreen'));
    // The account has a link in `g`, but with service-held credit the top-up happens inside the
    // app and the link is not used.
    expect(openedLinks).toEqual([]);
    const params = view.currentParams() as Record<string, unknown> & { onPaymentDone: () => void };
    expect(params).toMatchObject({
      storeId: STORE,
      topUpMinimum: 10000,
      topUpMaximum: 5000000,
      vatPercent: 9,
    });

    // Called while the top-up screen is still open, so the overview beneath it must take the call
    // and reload.
    act(() => params.onPaymentDone());
    act(() => navigationRef.goBack());
    expect(await screen.findByText(MavetraMulti.priceFormat(125000, false))).toBeTruthy();
    expect(view.service.requestsTo(smsAccount.path)).toHaveLength(2);
  });

  // Each answer fails for one reason. Status 500 comes with a complete account, so the body does
  // not rescue it, and a VAT of 9.5 is rejected because a whole number is required.
  it.each<{ failure: string; answer: Reply; session?: null }>([
    { failure: 'a refusal', answer: { result: 'fail', reason: 'access' } },
    { failure: 'an answer without a result', answer: { ...ACCOUNT, result: undefined } },
    { failure: 'a socket failure', answer: transportFailure(504) },
    { failure: 'a time-out', answer: transportFailure(503) },
    { failure: 'status 500', answer: status(500, ACCOUNT) },
    { failure: 'no "c"', answer: { ...ACCOUNT, c: undefined } },
    { failure: 'no "h"', answer: { ...ACCOUNT, h: undefined } },
    { failure: 'a null "g"', answer: { ...ACCOUNT, g: null } },
    { failure: 'a cost as text', answer: { ...ACCOUNT, f: '86' } },
    { failure: 'a fractional VAT', answer: { ...ACCOUNT, e: 9.5 } },
    { failure: 'a link that is a number', answer: { ...ACCOUNT, g: 12 } },
    { failure: 'no stored session', answer: ACCOUNT, session: null },
  ])('keeps its progress indicator, silently, after $failure', async ({ answer, session }) => {
    const { service } = renderOverview(answer, session);

    expect(await screen.findByTestId('progress')).toBeTruthy();
    if (session !== null) {
      // The indicator is on screen from the start, so the test first makes sure that the request
      // was sent. Otherwise the checks below could pass before the failure arrived.
      await waitFor(() => expect(service.requestsTo(smsAccount.path)).toHaveLength(1));
    }
    await settle();

    expect(screen.getByTestId('progress')).toBeTruthy();
    expect(screen.queryByText('موجودی پیامک')).toBeNull();
    expect(screen.queryByText('ارتباط برقرار نشد.')).toBeNull();
    // No retry: one request with a session, none without.
    expect(service.requestsTo(smsAccount.path)).toHaveLength(session === null ? 0 : 1);
  });
});
