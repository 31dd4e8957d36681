/*
 * Renders the dashboard tab against a faked service and checks what it shows, where its buttons
 * lead and when it asks its host to close. A shared good answer is spread with small changes, so a
 * case differs from it only in the fields it names. The helper gives the tab two mock callbacks,
 * because selecting a tab and closing belong to the home screen around it. Tests that expect
 * nothing to happen first let pending work settle, as an early check would pass for the wrong
 * reason.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { invoiceDetails, subscriptionPrices } from '@/api/invoices';
import { storeOverview } from '@/api/overview';
import { fakeService, never, status, transportFailure, type Reply } from '@test/fake-service';
import { renderScreen } from '@test/render-screen';
import { settle } from '@test/settle';

import { navigationRef } from '@/app/navigation';

import { OverviewScreen } from './overview';

/**
 * The left-to-right mark is invisible, yet the formatted figures start with it, so an exact text
 * match fails without it. The day count is a plain number put into a string, so it has neither the
 * mark nor Persian digits.
 */
const LRM = '\u200E';

const overview = {
  result: 'OK',
  e: 12,
  i: '',
  t: 'کافه نارنج',
  y: 1,
  s: 25000,
  c: 1200,
};

/**
 * Only the overview request gets an answer here; a test that moves on to another screen adds that
 * screen's path with service.on. Passing null as the session means none is stored, while leaving
 * it out keeps the helper's own default.
 */
function renderOverview(answer: Reply, session?: null) {
  const service = fakeService({ [storeOverview.path]: answer });
  const onSelectTab = jest.fn();
  const onClose = jest.fn();
  const view = renderScreen(
    <OverviewScreen storeId="17" onSelectTab={onSelectTab} onClose={onClose} />,
    { service, session },
  );
  return { ...view, onSelectTab, onClose };
}

describe('OverviewScreen', () => {
  it('shows the store, its club, its figures and its subscription', async () => {
    const { service } = renderOverview(overview);

    expect(await screen.findByText('کافه نارنج')).toBeTruthy();
    expect(screen.getByText('باشگاه مشتریان فروشگاهی')).toBeTruthy();
    // The customer count is formatted without a unit, the SMS balance with one: 1200 gives a bare
    // ۱٬۲۰۰ and 25000 ends in تومان.
    expect(screen.getByText(`${LRM}۱٬۲۰۰`)).toBeTruthy();
    expect(screen.getByText(`${LRM}۲۵٬۰۰۰ تومان`)).toBeTruthy();
    expect(screen.getByText('حق اشتراک نرمافزار')).toBeTruthy();
    expect(screen.getByText('روز باقیمانده')).toBeTruthy();
    expect(screen.getByText('12 روز')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'افزایش مدت اشتراک' })).toBeTruthy();
    expect(screen.queryByText('یادآوری پرداخت اقساط دستگاه')).toBeNull();
    // The whole set of fields is compared, so one field too many fails as surely as one missing.
    expect(service.lastFields(storeOverview.path)).toEqual({
      n: '17',
      _tk: 'session-token',
      _cd: '24680',
    });
  });

  // An undefined value in the spread still replaces the base one, which is how a field goes
  // absent. A count of -3 is raised to 0 by the screen, whereas an absent count reads as 1 day.
  it.each([
    { shows: 'the general club title for kind 0', answer: { y: 0 }, text: 'باشگاه مشتریان' },
    { shows: 'the general club title for kind 7', answer: { y: 7 }, text: 'باشگاه مشتریان' },
    { shows: 'the school club title', answer: { y: 4 }, text: 'باشگاه مشتریان آموزشی' },
    { shows: '0 days for a negative count', answer: { e: -3 }, text: '0 روز' },
    { shows: '1 day when the count is absent', answer: { e: undefined }, text: '1 روز' },
    { shows: 'a zero SMS balance with its unit', answer: { s: 0 }, text: `${LRM}۰ تومان` },
    { shows: 'no customers as a bare zero', answer: { c: undefined }, text: `${LRM}۰` },
  ])('shows $shows', async ({ answer, text }) => {
    renderOverview({ ...overview, ...answer });
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('opens the due instalment\'s invoice from "پرداخت قسط", without an action', async () => {
    const view = renderOverview({ ...overview, i: 'INV-3301' });
    // The invoice request is left unanswered, since a refused one would make the invoice screen
    // close before its route is checked.
    view.service.on(invoiceDetails.path, never());
    fireEvent.press(await screen.findByText('پرداخت قسط'));
    await waitFor(() => expect(view.currentRoute()).toBe('InvoiceViewScreen'));
    // A callback among the parameters would fail this match: the notice opens the invoice with its
    // code and store alone.
    expect(view.currentParams()).toEqual({ invoiceCode: 'INV-3301', storeId: '17' });
  });

  it('opens the purchase from "افزایش مدت اشتراک" and loads again once it is paid', async () => {
    const view = renderOverview(overview);
    // Successive loads take the answers in order: 12 days first, then 192 after the payment.
    view.service.on(storeOverview.path, [overview, { ...overview, e: 192 }]);
    view.service.on(subscriptionPrices.path, never());
    fireEvent.press(await screen.findByRole('button', { name: 'افزایش مدت اشتراک' }));
    await waitFor(() => expect(view.currentRoute()).toBe('BuySubscriptionScreen'));
    const params = view.currentParams() as { storeId: string; onPaymentDone: () => void };
    expect(params.storeId).toBe('17');

    // Calling the parameter directly takes the place of a real purchase. The dashboard reloads
    // underneath while the purchase screen is still on top, and going back then reveals the new
    // count.
    await act(async () => {
      params.onPaymentDone();
    });
    act(() => navigationRef.goBack());
    expect(await screen.findByText('192 روز')).toBeTruthy();
  });

  it('reminds of a due instalment until "بعدا" is pressed', async () => {
    renderOverview({ ...overview, i: 'INV-3301' });

    expect(await screen.findByText('یادآوری پرداخت اقساط دستگاه')).toBeTruthy();
    expect(screen.getByText('اقساط دستگاه زورویک کلاب')).toBeTruthy();
    expect(
      screen.getByText(
        'کاربر گرامی، زمان پرداخت قسط دستگاه زورویک کلاب شما فرارسیده است. لطفا در اسرع وقت نسبت به پرداخت این قسط اقدام نمایید.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('پرداخت قسط')).toBeTruthy();

    // Dismissing only sets local state, so the notice goes while the rest of the page stays
    // without another load.
    fireEvent.press(screen.getByText('بعدا'));

    expect(screen.queryByText('یادآوری پرداخت اقساط دستگاه')).toBeNull();
    expect(screen.queryByText('پرداخت قسط')).toBeNull();
    expect(screen.getByText('کافه نارنج')).toBeTruthy();
  });

  // The screen passes bare numbers, which must stay in step with HomeTab: 1 is the customers tab
  // and 2 the SMS tab.
  it.each([
    { card: 'مشتریان', tab: 1 },
    { card: 'موجودی پیامک', tab: 2 },
  ])('selects tab $tab when the "$card" card is tapped', async ({ card, tab }) => {
    const { onSelectTab } = renderOverview(overview);
    fireEvent.press(await screen.findByRole('button', { name: card }));
    expect(onSelectTab.mock.calls).toEqual([[tab]]);
  });

  // The case without a session is paired with a good answer, so only the absent session can cause
  // the close.
  it.each([
    { failure: 'a refusal', answer: { result: 'fail', reason: 'access' }, session: undefined },
    { failure: 'a socket failure', answer: transportFailure(504), session: undefined },
    { failure: 'status 500', answer: status(500), session: undefined },
    { failure: 'no stored session', answer: overview, session: null },
  ])('closes the home screen once after $failure', async ({ answer, session }) => {
    const { onClose } = renderOverview(answer, session);

    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // Leaves time for a second close to arrive; without it the count would be taken as soon as the
    // first one came. The progress indicator remains because closing is left to the host, here a
    // mock.
    await settle();

    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('progress')).toBeTruthy();
  });

  // These answers still say OK but carry no usable club kind, so the overview reads as null and
  // the screen waits instead of closing.
  it.each([
    { kind: 'no club kind', answer: { ...overview, y: undefined } },
    { kind: 'a club kind as text', answer: { ...overview, y: '2' } },
    { kind: 'a fractional club kind', answer: { ...overview, y: 1.5 } },
  ])(
    'keeps its progress indicator, and the home screen, on an answer with $kind',
    async ({ answer }) => {
      const { onClose, service } = renderOverview(answer);

      // Nothing on the screen changes in this case, so the request itself is the only sign that
      // the load has begun.
      await waitFor(() => expect(service.requestsTo(storeOverview.path)).toHaveLength(1));
      await settle();

      expect(screen.getByTestId('progress')).toBeTruthy();
      expect(screen.queryByText('کافه نارنج')).toBeNull();
      expect(onClose).not.toHaveBeenCalled();
    },
  );
});
