/*
 * Drives the balance change screen through its visible labels and roles, against a fake service
 * that records requests. Three things are observed: the navigation stack tells whether the screen
 * closed, the onSuccess mock whether the opener was told, and the recorded fields what was sent.
 * All but one of the tests open the screen through openBalance, and that one needs an onSuccess of
 * its own. Where a test expects that nothing happens, it usually calls settle before checking, so
 * that late effects have a chance to appear.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { changeBalance } from '@/api/customers';
import { HOSTED_ROUTE } from '@/app-stack';
import { MavetraMulti } from '@/app/multi';
import { navigationRef } from '@/app/navigation';
import {
  delayed,
  fakeService,
  status,
  transportFailure,
  type FakeService,
  type Reply,
} from '@test/fake-service';
import { layOutAround, messageOffset } from '@test/message-area';
import { BENEATH, openRoute, TEST_SESSION } from '@test/render-screen';
import { settle } from '@test/settle';
import { ZorvikSnackbar } from '@/components/snackbar/show-snackbar';
import { palette } from '@/theme';

import {
  EMPTY_AMOUNT_MESSAGE,
  PRESET_AMOUNTS,
  WRONG_AMOUNT_MESSAGE,
} from './customer-increase-balance';

/**
 * Ids are strings because the screen's props are, and they are compared as strings in the recorded
 * fields.
 */
const STORE = '7';
const CUSTOMER = '42';
/**
 * Also serves as the sign that the screen is idle: while a change is being sent, a progress ring
 * replaces this label.
 */
const APPLY = 'اعمال تراکنش';
const INCREASE_TAB = 'افزایش موجودی';
const DECREASE_TAB = 'کاهش موجودی';
/**
 * Flattens the rows of two into one list, from 50000 up to 1000000, so that a check can run over
 * all the tiles.
 */
const PRESETS = PRESET_AMOUNTS.flat();

/** Opens the balance change over the screen beneath, as the customer details would. */
async function openBalance(service: FakeService, session?: null) {
  // A fresh mock for each opening, returned with the view so that a test can count the calls.
  const onSuccess = jest.fn();
  // Leaving session out gives the signed-in case, whose token and code appear in the sent fields;
  // null stands for no stored session.
  const view = await openRoute(
    'CustomerIncreaseBalanceScreen',
    { storeId: STORE, customerId: CUSTOMER, onSuccess },
    { service, session },
  );
  // Waits for the apply button, so that callers can query and press at once.
  await screen.findByText(APPLY);
  return { ...view, onSuccess };
}

/**
 * A function, not a stored element, so that each use reads the field as it is after the latest
 * render.
 */
const amountField = () => screen.getByLabelText('مبلغ');
/**
 * Builds the name with the same formatter the screen uses, so these tests do not depend on how the
 * digits are grouped.
 */
const presetName = (value: number) => `${MavetraMulti.priceFormat(value, false)} تومان`;
/** The presets are one choice among six, announced as such on every platform. */
const tile = (value: number) => screen.getByRole('radio', { name: presetName(value) });
/**
 * Returns the values of the checked tiles, so one comparison shows both that the right tile is
 * chosen and that no other is.
 */
const highlighted = () =>
  PRESETS.filter(
    (value) => screen.queryByRole('radio', { name: presetName(value), checked: true }) !== null,
  );
const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Gives one entry per request, in the order sent, so its length also shows how many requests went
 * out. A request without the field would give undefined.
 */
const sentAmounts = (service: FakeService) =>
  service
    .requestsTo(changeBalance.path)
    .map((request) => request.fields.find(([k]) => k === 'a')?.[1]);

describe('CustomerIncreaseBalanceScreen', () => {
  it('opens on the increase tab with an empty amount and six presets', async () => {
    await openBalance(fakeService());
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'ویرایش موجودی مشتری' });
    expect(tab(INCREASE_TAB).props.accessibilityState).toMatchObject({ selected: true });
    expect(tab(DECREASE_TAB).props.accessibilityState).toMatchObject({ selected: false });
    expect(screen.getByText('مبلغ موردنظر را وارد کنید (تومان):')).toBeTruthy();
    expect(
      screen.getByText('همچنین میتوانید یکی از مبلغهای آماده زیر را انتخاب کنید:'),
    ).toBeTruthy();
    expect(amountField().props.value).toBe('');
    expect(amountField().props.keyboardType).toBe('numeric');
    PRESETS.forEach((value) => expect(tile(value)).toBeTruthy());
    // The empty starting text equals no preset's digits, so nothing is chosen.
    expect(highlighted()).toEqual([]);
    expect(screen.getByText('انصراف')).toBeTruthy();
  });

  it('sends a minus sign before the 50000 preset on the decrease tab, then reports and closes', async () => {
    const service = fakeService({ [changeBalance.path]: { result: 'OK' } });
    const view = await openBalance(service);
    fireEvent.press(tab(DECREASE_TAB));
    fireEvent.press(tile(50000));
    // The field shows the bare digits even on the decrease tab; the minus is added only when the
    // amount is sent.
    expect(amountField().props.value).toBe('50000');
    fireEvent.press(screen.getByText(APPLY));

    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
    expect(view.onSuccess).toHaveBeenCalledTimes(1);
    // Compares the whole list of name and value pairs, so a missing, extra or reordered field
    // fails as well. The token and code come after the form's own fields.
    expect(service.requestsTo(changeBalance.path).map((request) => request.fields)).toEqual([
      [
        ['n', STORE],
        ['c', CUSTOMER],
        ['a', '-50000'],
        ['_tk', TEST_SESSION.token],
        ['_cd', TEST_SESSION.code],
      ],
    ]);
  });

  // '1000000' begins with '100000', yet only the larger tile may light up, which rules out a match
  // by prefix.
  it('highlights the tile whose digits are typed by hand', async () => {
    await openBalance(fakeService());
    fireEvent.changeText(amountField(), '100000');
    expect(highlighted()).toEqual([100000]);
    fireEvent.changeText(amountField(), '1000000');
    expect(highlighted()).toEqual([1000000]);
  });

  // Several of these equal 100000 as numbers, such as '0100000' and '100000.0', but the screen
  // compares text, so no tile matches. '10000' is one zero short of a preset.
  it.each(['100,000', '0100000', '100000 ', '10000', '100000.0'])(
    'highlights no tile for %p',
    async (typed) => {
      await openBalance(fakeService());
      fireEvent.changeText(amountField(), typed);
      // Shows that the field keeps what was typed, with separators and the trailing space left in
      // place.
      expect(amountField().props.value).toBe(typed);
      expect(highlighted()).toEqual([]);
    },
  );

  // The conversion happens on typing, not on sending, so the field, the highlighted tile and the
  // request all see the ASCII digits.
  it('takes Persian digits as ASCII ones', async () => {
    const service = fakeService({ [changeBalance.path]: { result: 'OK' } });
    await openBalance(service);
    fireEvent.changeText(amountField(), '۱۰۰۰۰۰');
    expect(amountField().props.value).toBe('100000');
    expect(highlighted()).toEqual([100000]);
    fireEvent.press(screen.getByText(APPLY));
    await waitFor(() => expect(sentAmounts(service)).toEqual(['100000']));
  });

  // The screen trims before testing for emptiness, so spaces and tabs count as no amount.
  it.each(['', '   ', '\t '])(
    'asks for an amount when it is %p and sends nothing',
    async (typed) => {
      const service = fakeService({ [changeBalance.path]: { result: 'OK' } });
      const view = await openBalance(service);
      fireEvent.changeText(amountField(), typed);
      fireEvent.press(screen.getByText(APPLY));

      expect(await screen.findByText(EMPTY_AMOUNT_MESSAGE)).toBeTruthy();
      await settle();
      // The service would have accepted a request, so only the screen's own check can keep this
      // list empty.
      expect(service.requests).toEqual([]);
      expect(view.stack()).toEqual([HOSTED_ROUTE, 'CustomerIncreaseBalanceScreen']);
    },
  );

  it('keeps the amount when the tab changes, and takes colours and sign from the tab', async () => {
    const service = fakeService({ [changeBalance.path]: { result: 'OK' } });
    await openBalance(service);
    // Looks the text up anew on each call, because the colour changes with the tab. The style is
    // an array of a base style and a colour, so it has to be flattened before the colour can be
    // read.
    const figureColour = () =>
      StyleSheet.flatten(screen.getByText(MavetraMulti.priceFormat(150000, false)).props.style)
        .color;
    fireEvent.press(tile(150000));
    expect(figureColour()).toBe(palette.green);

    fireEvent.press(tab(DECREASE_TAB));
    expect(tab(DECREASE_TAB).props.accessibilityState).toMatchObject({ selected: true });
    expect(amountField().props.value).toBe('150000');
    expect(highlighted()).toEqual([150000]);
    expect(figureColour()).toBe(palette.red);

    fireEvent.press(screen.getByText(APPLY));
    // The same 150000 chosen on the increase tab goes out negative, because the sign is worked out
    // at the press from the tab then selected.
    await waitFor(() => expect(sentAmounts(service)).toEqual(['-150000']));
  });

  // The "fill" refusal leaves the screen open, which lets one test send two amounts. ' 2000 ' goes
  // out as '2000', and '-500' is unchanged because the increase tab adds no sign.
  it('sends the amount trimmed, and a typed minus on the increase tab as typed', async () => {
    const service = fakeService({ [changeBalance.path]: { result: 'fail', reason: 'fill' } });
    await openBalance(service);
    fireEvent.changeText(amountField(), ' 2000 ');
    fireEvent.press(screen.getByText(APPLY));
    fireEvent.changeText(await screen.findByLabelText('مبلغ'), '-500');
    // Finding the label again waits until the first answer has come back, since the button is not
    // there while a change is being sent.
    fireEvent.press(await screen.findByText(APPLY));
    await waitFor(() => expect(sentAmounts(service)).toEqual(['2000', '-500']));
  });

  // The screen does not judge '12abc' itself; it sends the text, and the message follows from the
  // service's reason.
  it('keeps the amount and says so when the service refuses it with "fill"', async () => {
    const service = fakeService({ [changeBalance.path]: { result: 'fail', reason: 'fill' } });
    const view = await openBalance(service);
    fireEvent.changeText(amountField(), '12abc');
    fireEvent.press(screen.getByText(APPLY));

    expect(await screen.findByText(WRONG_AMOUNT_MESSAGE)).toBeTruthy();
    expect(await screen.findByText(APPLY)).toBeTruthy();
    expect(amountField().props.value).toBe('12abc');
    expect(view.onSuccess).not.toHaveBeenCalled();
    expect(view.stack()).toEqual([HOSTED_ROUTE, 'CustomerIncreaseBalanceScreen']);
  });

  // Two different paths lead to the same end. A "login" answer is read after the request, while a
  // missing session closes the screen through onLoginNeeded.
  it.each<[string, Reply, null | undefined]>([
    ['the service answers "login"', { result: 'fail', reason: 'login' }, undefined],
    ['no session is stored', { result: 'OK' }, null],
  ])('closes without reporting when %s', async (_name, reply, session) => {
    // The reply for the missing session would be a success, so a request sent by mistake would
    // show up as a call to onSuccess.
    const service = fakeService({ [changeBalance.path]: reply });
    const view = await openBalance(service, session);
    fireEvent.changeText(amountField(), '50000');
    fireEvent.press(screen.getByText(APPLY));

    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
    await settle();
    // Checked again after settling, so that a late change to the stack would be noticed.
    expect(view.stack()).toEqual([HOSTED_ROUTE]);
    expect(view.onSuccess).not.toHaveBeenCalled();
    // Without a session the request is not sent at all, as opposed to being sent and refused.
    expect(service.requestsTo(changeBalance.path)).toHaveLength(session === null ? 0 : 1);
  });

  it.each<[string, Reply]>([
    ['fails in transport', transportFailure(504)],
    ['gets a status 500', status(500)],
    ['is refused for another reason', { result: 'fail', reason: 'not-found' }],
  ])('returns to editing silently when the change %s', async (_name, reply) => {
    // The replies are used in order: the first attempt fails, the second succeeds.
    const service = fakeService({ [changeBalance.path]: [reply, { result: 'OK' }] });
    const view = await openBalance(service);
    fireEvent.changeText(amountField(), '50000');
    fireEvent.press(screen.getByText(APPLY));

    expect(await screen.findByText(APPLY)).toBeTruthy();
    await settle();
    // Neither message may appear: one belongs to an empty amount, the other to the reason "fill"
    // alone.
    expect(screen.queryByText(WRONG_AMOUNT_MESSAGE)).toBeNull();
    expect(screen.queryByText(EMPTY_AMOUNT_MESSAGE)).toBeNull();
    expect(amountField().props.value).toBe('50000');
    expect(view.onSuccess).not.toHaveBeenCalled();
    expect(view.stack()).toEqual([HOSTED_ROUTE, 'CustomerIncreaseBalanceScreen']);

    // The user can try again.
    fireEvent.press(screen.getByText(APPLY));
    // A second attempt can succeed only if the first one released the screen's guard against
    // double sending.
    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
    expect(view.onSuccess).toHaveBeenCalledTimes(1);
  });

  it('sends once when pressed twice, with a progress indicator in place of the button', async () => {
    // The delay holds the answer back long enough to see the progress ring.
    const service = fakeService({ [changeBalance.path]: delayed(200, { result: 'OK' }) });
    const view = await openBalance(service);
    fireEvent.changeText(amountField(), '50000');
    // Fetched once and pressed twice, because the label is gone from the screen after the first
    // press takes effect.
    const button = screen.getByText(APPLY);
    // Both taps arrive before React lays the screen out again, as a quick double tap can.
    act(() => {
      // Inside one act the re-render waits until both presses are done, so the second meets the
      // old button. Hiding the button would not stop it; the screen's ref has to.
      fireEvent.press(button);
      fireEvent.press(button);
    });

    expect(screen.getByLabelText('در حال ثبت')).toBeTruthy();
    expect(screen.queryByText(APPLY)).toBeNull();
    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
    expect(service.requestsTo(changeBalance.path)).toHaveLength(1);
    expect(view.onSuccess).toHaveBeenCalledTimes(1);
  });

  it('shows its messages above its bar of buttons, and the confirmation beneath at the foot', async () => {
    const service = fakeService({ [changeBalance.path]: { result: 'OK' } });
    const view = await openRoute(
      'CustomerIncreaseBalanceScreen',
      {
        storeId: STORE,
        customerId: CUSTOMER,
        // Raises a message as the customer details do, which the plain mock in openBalance would
        // not.
        onSuccess: () => ZorvikSnackbar.showSnackBar('تراکنش با موفقیت اعمال شد.'),
      },
      { service },
    );
    await screen.findByText(APPLY);
    // The 64 given here must come back as the offset of the screen's own message; once the screen
    // has closed, the confirmation is expected at 0.
    layOutAround('انصراف', 64);
    fireEvent.press(screen.getByText(APPLY));
    expect(await screen.findByText(EMPTY_AMOUNT_MESSAGE)).toBeTruthy();
    expect(messageOffset(EMPTY_AMOUNT_MESSAGE)).toBe(64);

    // The bar goes with the screen; the confirmation raised as it closes sits at the foot.
    fireEvent.changeText(amountField(), '50000');
    fireEvent.press(screen.getByText(APPLY));
    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
    expect(screen.getByText(BENEATH)).toBeTruthy();
    await waitFor(() => expect(messageOffset('تراکنش با موفقیت اعمال شد.')).toBe(0));
  });

  // A valid amount is typed first, so the empty list of requests is due to cancelling and not to
  // the check for an empty amount.
  it('closes on "انصراف" without sending anything', async () => {
    const service = fakeService({ [changeBalance.path]: { result: 'OK' } });
    const view = await openBalance(service);
    fireEvent.changeText(amountField(), '50000');
    fireEvent.press(screen.getByText('انصراف'));

    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
    await settle();
    expect(service.requests).toEqual([]);
    expect(view.onSuccess).not.toHaveBeenCalled();
  });
});
