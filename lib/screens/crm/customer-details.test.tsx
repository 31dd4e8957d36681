/*
 * Tests the customer details screen together with the screens reached from it: editing, balance
 * change and promotional SMS. Some cases render the screen alone to check what it displays; the
 * others open it over a screen beneath, so that closing, returning and telling the opener can be
 * observed. The fake service answers by request path, and a list of replies lets a first load and
 * a later reload differ. A recurring question is who hears of a change: edits and removals reach
 * the opener's mock, while a balance change only reloads this screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { changeBalance, customerDetails, editCustomer, removeCustomer } from '@/api/customers';
import { HOSTED_ROUTE } from '@/app-stack';
import { AccountController } from '@/app/controllers/auth';
import { MavetraMulti } from '@/app/multi';
import { navigationRef } from '@/app/navigation';
import {
  delayed,
  fakeService,
  status,
  transportFailure,
  type FakeService,
  type Handler,
  type Reply,
} from '@test/fake-service';
import { openedLinks } from '@test/fakes/links';
import { expectClosedOnce, openRoute, renderScreen, TEST_SESSION } from '@test/render-screen';
import { settle } from '@test/settle';
import { palette } from '@/theme';

import { CustomerDetailsScreen } from './customer-details';

const STORE = '7';
const CUSTOMER = '42';
const STORED_PHONE = '+989121234567';
const PICTURE = 'https://content.example/u/c/42.png';

/**
 * The complete, accepted answer. Cases that need another one spread it into a new object and
 * replace single keys, so this shared value stays unchanged between tests.
 */
const DETAILS = {
  result: 'OK',
  a: 'سارا',
  b: 'محمدی',
  c: PICTURE,
  d: STORED_PHONE,
  e: 150000,
  f: [{ n: '3', t: 'کارت طلایی' }],
  g: [{ i: 1, p: 2, x: 'گزارش', e: '1402/12/15' }],
  h: [],
};

/**
 * The screen joins first and last name with one space; finding this text is also how the tests
 * know that loading has finished.
 */
const NAME = 'سارا محمدی';
const REMOVE_QUESTION =
  'آیا مطمئن هستید میخواهید این مشتری و اطلاعات ایشان را از پارکینگ خود حذف کنید؟';

/** Opens the details over the screen beneath, as the customers list would. */
async function openDetails(service: FakeService, session?: null) {
  // Stands for the list that opened the screen, and is returned so that a case can check whether,
  // and how often, it was told to refresh.
  const onChanged = jest.fn();
  const view = await openRoute(
    'CustomerDetailsScreen',
    { storeId: STORE, customerId: CUSTOMER, onChanged },
    { service, session },
  );
  return { ...view, onChanged };
}

/** The colour of the nearest surface drawn behind `node`. */
function surfaceBehind(node: ReturnType<typeof screen.getByText>): unknown {
  // Starts at the node itself and climbs towards the root. Styles are flattened first because they
  // may be nested arrays, and transparent layers are skipped since they show what lies behind
  // them. Without any coloured ancestor the result is undefined.
  for (let at: typeof node | null = node; at; at = at.parent) {
    const colour = StyleSheet.flatten(at.props.style)?.backgroundColor;
    if (colour !== undefined && colour !== 'transparent') return colour;
  }
  return undefined;
}

const pad = (n: number) => String(n).padStart(2, '0');
/** A local date and time without a zone, `ms` before now, as the service writes them. */
function localDateTime(msAgo: number): string {
  // Built from the local getters because toISOString would convert to UTC and add a zone. Months
  // count from 0, hence the + 1, and pad turns 3 into "03" to keep the format fixed. Milliseconds
  // are dropped, which can only make the time slightly older.
  const d = new Date(Date.now() - msAgo);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

describe('CustomerDetailsScreen', () => {
  it('shows the customer with the national phone and links with the stored one', async () => {
    const service = fakeService({ [customerDetails.path]: DETAILS });
    // Rendered without a screen beneath, since this case is about content and links, not about
    // closing.
    renderScreen(
      <CustomerDetailsScreen storeId={STORE} customerId={CUSTOMER} onChanged={jest.fn()} />,
      {
        service,
      },
    );

    expect(await screen.findByText(NAME)).toBeTruthy();
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'اطلاعات مشتری' });
    expect(screen.getByText('موجودی حساب')).toBeTruthy();
    // The expected text comes from the app's own formatter, so the test checks which amount is
    // shown without fixing the number format.
    expect(screen.getByText(MavetraMulti.priceFormat(150000, false))).toBeTruthy();
    expect(screen.getByText('تومان')).toBeTruthy();
    expect(screen.getByText('افزایش موجودی')).toBeTruthy();
    expect(screen.getByText('ارسال پیامک تبلیغاتی')).toBeTruthy();
    expect(screen.getByText('یک پیامک تبلیغاتی برای این مشتری بفرستید.')).toBeTruthy();
    expect(screen.getByText('اطلاعات تماس')).toBeTruthy();
    expect(screen.getByText('سابقه تراکنشها')).toBeTruthy();
    // The same words appear twice on the screen, which is why the removal tests look for the
    // button by its role instead of by text.
    expect(screen.getAllByText('حذف مشتری')).toHaveLength(2);
    expect(screen.getByText('حذف مشتری و اطلاعات ایشان.')).toBeTruthy();
    expect(screen.getByLabelText('شماره تلفن').props.accessibilityValue).toEqual({
      text: '09121234567',
    });
    expect(screen.getByText('09121234567')).toBeTruthy();
    // The stored form must stay off the screen; it is used only for the links checked at the end
    // of this test.
    expect(screen.queryByText(STORED_PHONE)).toBeNull();
    expect(screen.getByText('ویرایش')).toBeTruthy();
    expect(service.requestsTo(customerDetails.path).map((r) => r.fields)).toEqual([
      [
        ['n', STORE],
        ['c', CUSTOMER],
        ['_tk', TEST_SESSION.token],
        ['_cd', TEST_SESSION.code],
      ],
    ]);

    fireEvent.press(screen.getByText('پیامک از موبایل'));
    fireEvent.press(screen.getByText('تماس تلفنی'));
    // Compared as a list, so this also confirms that each press opened exactly one link, in the
    // order pressed.
    expect(openedLinks).toEqual([`sms:${STORED_PHONE}`, `tel:${STORED_PHONE}`]);
  });

  it('shows only the progress indicator, and no edit action, while it loads', async () => {
    // The delay keeps the load pending long enough to look at the screen before the customer
    // arrives.
    const service = fakeService({ [customerDetails.path]: delayed(300, DETAILS) });
    renderScreen(
      <CustomerDetailsScreen storeId={STORE} customerId={CUSTOMER} onChanged={jest.fn()} />,
      {
        service,
      },
    );
    expect(await screen.findByLabelText('در حال بارگذاری')).toBeTruthy();
    expect(screen.queryByText('ویرایش')).toBeNull();
    expect(await screen.findByText(NAME)).toBeTruthy();
    expect(screen.getByText('ویرایش')).toBeTruthy();
  });

  it('shows increases above 0 and every other amount as a decrease, in the service order', async () => {
    // The first two dates lie 5 seconds past a whole unit, at 2 hours and 3 days, which keeps them
    // clear of the edge where the wording would change. One has no zone and the other is in UTC,
    // so both ways of reading a date are covered.
    const history = [
      { a: 5000, c: localDateTime(2 * HOUR_MS + 5_000), x: 1 },
      { a: -2000, c: new Date(Date.now() - 3 * DAY_MS - 5_000).toISOString(), x: 2 },
      { a: 0, c: '1402/12/15 10:20', x: 3 },
    ];
    const service = fakeService({ [customerDetails.path]: { ...DETAILS, h: history } });
    renderScreen(
      <CustomerDetailsScreen storeId={STORE} customerId={CUSTOMER} onChanged={jest.fn()} />,
      {
        service,
      },
    );
    await screen.findByText(NAME);

    const rows = screen.getAllByTestId('customer-history-item');
    expect(rows).toHaveLength(3);
    // The sign is carried by the label, so -2000 is expected as a decrease of 2000. Zero is not
    // above 0 and therefore counts as a decrease too.
    const expected = [
      ['افزایش', MavetraMulti.priceFormat(5000), '2 ساعت پیش'],
      ['کاهش', MavetraMulti.priceFormat(2000), '3 روز پیش'],
      // A date the app cannot read is shown as it came.
      ['کاهش', MavetraMulti.priceFormat(0), '1402/12/15 10:20'],
    ];
    // Rows are matched by position, which is what checks the order, and each search is limited to
    // its own row so that a value from a neighbour cannot satisfy it.
    rows.forEach((row, index) => {
      const [sign, amount, when] = expected[index];
      expect(within(row).getByLabelText(sign)).toBeTruthy();
      expect(within(row).getByText(amount)).toBeTruthy();
      expect(within(row).getByText(when)).toBeTruthy();
    });
    expect(screen.queryByText('تراکنشی یافت نشد')).toBeNull();
  });

  it('says so when the customer has no history', async () => {
    // The history is undefined here rather than an empty list; the screen must treat it as no
    // transactions, not as a broken answer.
    const service = fakeService({ [customerDetails.path]: { ...DETAILS, h: undefined } });
    renderScreen(
      <CustomerDetailsScreen storeId={STORE} customerId={CUSTOMER} onChanged={jest.fn()} />,
      {
        service,
      },
    );
    expect(await screen.findByText('تراکنشی یافت نشد')).toBeTruthy();
    expect(screen.queryAllByTestId('customer-history-item')).toEqual([]);
  });

  // The status 500 row carries an accepted result in its body to show that the status decides. The
  // last row has a perfectly good answer waiting, but without a session the request must not be
  // sent at all.
  it.each<[string, Reply, null | undefined]>([
    ['is refused', { result: 'fail', reason: 'not-found' }, undefined],
    ['is answered without a result', {}, undefined],
    ['fails in transport', transportFailure(504), undefined],
    ['gets a status 500', status(500, { result: 'OK' }), undefined],
    ['finds no session', DETAILS, null],
  ])('closes only itself, once, when the load %s', async (_name, reply, session) => {
    const service = fakeService({ [customerDetails.path]: reply });
    const view = await openDetails(service, session);
    await expectClosedOnce(view);
    expect(view.onChanged).not.toHaveBeenCalled();
    // Exactly one request where a session exists, so a failed load is not retried before the
    // screen closes.
    expect(service.requestsTo(customerDetails.path)).toHaveLength(session === null ? 0 : 1);
  });

  // Each row breaks one value in an otherwise accepted answer. A single wrong type is enough to
  // keep the whole customer off the screen, and unlike a refused or failed load, it leaves the
  // screen open.
  it.each([
    ['a history entry without "x"', { h: [{ a: 5000, c: '2024-01-01T10:00:00' }] }],
    ['a history amount as text', { h: [{ a: '5000', c: '2024-01-01T10:00:00', x: 1 }] }],
    ['a card without its "t"', { f: [{ n: '3' }] }],
    ['a report with a text "p"', { g: [{ i: 1, p: '2', x: 'a', e: 'b' }] }],
    ['a name that is a number', { a: 12 }],
  ])('keeps its progress indicator on an answer with %s', async (_name, change) => {
    const service = fakeService({ [customerDetails.path]: { ...DETAILS, ...change } });
    const view = await openDetails(service);
    // The progress indicator is there from the start, so the checks mean something only after the
    // answer has had time to arrive.
    await settle();
    expect(screen.getByLabelText('در حال بارگذاری')).toBeTruthy();
    expect(screen.queryByText(NAME)).toBeNull();
    expect(screen.queryByText('ویرایش')).toBeNull();
    expect(view.stack()).toEqual([HOSTED_ROUTE, 'CustomerDetailsScreen']);
  });

  it('closes the removal dialog on "انصراف" without sending anything', async () => {
    const service = fakeService({ [customerDetails.path]: DETAILS });
    const view = await openDetails(service);
    await screen.findByText(NAME);
    fireEvent.press(screen.getByRole('button', { name: 'حذف مشتری' }));
    expect(await screen.findByText(REMOVE_QUESTION)).toBeTruthy();

    fireEvent.press(screen.getByText('انصراف'));
    await waitFor(() => expect(screen.queryByText(REMOVE_QUESTION)).toBeNull());
    // The dialog being gone does not yet prove that nothing was sent; the pause gives a late
    // request the chance to show up.
    await settle();
    expect(service.requestsTo(removeCustomer.path)).toEqual([]);
    expect(view.onChanged).not.toHaveBeenCalled();
    expect(view.stack()).toEqual([HOSTED_ROUTE, 'CustomerDetailsScreen']);
  });

  it('asks about the removal on the app\'s own surface, and closes from its backdrop "بستن"', async () => {
    const service = fakeService({ [customerDetails.path]: DETAILS });
    const view = await openDetails(service);
    await screen.findByText(NAME);
    fireEvent.press(screen.getByRole('button', { name: 'حذف مشتری' }));
    const question = await screen.findByText(REMOVE_QUESTION);
    // The colour is taken from the nearest painted ancestor of the question, so a dialog drawn
    // with another default surface would fail here.
    expect(surfaceBehind(question)).toBe(palette.card);

    // The backdrop has no visible text to search for, so it is found by its role and accessible
    // name.
    fireEvent.press(screen.getByRole('button', { name: 'بستن' }));
    await waitFor(() => expect(screen.queryByText(REMOVE_QUESTION)).toBeNull());
    await settle();
    expect(service.requestsTo(removeCustomer.path)).toEqual([]);
    expect(view.stack()).toEqual([HOSTED_ROUTE, 'CustomerDetailsScreen']);
  });

  // All four outcomes end alike: once the user has confirmed, the opener is told and the screen
  // closes, even if the removal was refused or could not be sent.
  it.each<[string, Handler, boolean]>([
    ['the service accepts', { result: 'OK' }, false],
    ['the service refuses', { result: 'fail', reason: 'not-found' }, false],
    ['the transport fails', transportFailure(504), false],
    ['no session is stored any more', { result: 'OK' }, true],
  ])(
    'tells the opener and closes once after a removal when %s',
    async (_name, reply, signedOutMeanwhile) => {
      const service = fakeService({
        [customerDetails.path]: DETAILS,
        [removeCustomer.path]: reply,
      });
      const view = await openDetails(service);
      await screen.findByText(NAME);
      // The session is removed after the details have loaded, so the load succeeds and the removal
      // is the first request to find none. No removal request may then be recorded.
      if (signedOutMeanwhile) await AccountController.removeToken();

      fireEvent.press(screen.getByRole('button', { name: 'حذف مشتری' }));
      fireEvent.press(await screen.findByText('حذف شود'));

      // Waiting for the close first ensures the removal has run its course before the calls and
      // requests are counted.
      await expectClosedOnce(view);
      expect(view.onChanged).toHaveBeenCalledTimes(1);
      expect(service.requestsTo(removeCustomer.path).map((r) => r.fields)).toEqual(
        signedOutMeanwhile
          ? []
          : [
              [
                ['n', STORE],
                ['c', CUSTOMER],
                ['_tk', TEST_SESSION.token],
                ['_cd', TEST_SESSION.code],
              ],
            ],
      );
    },
  );

  it('shows its progress indicator while the removal is sent', async () => {
    // The load answers at once and only the removal is slow, so the progress indicator seen below
    // belongs to the removal.
    const service = fakeService({
      [customerDetails.path]: DETAILS,
      [removeCustomer.path]: delayed(300, { result: 'OK' }),
    });
    const view = await openDetails(service);
    await screen.findByText(NAME);
    fireEvent.press(screen.getByRole('button', { name: 'حذف مشتری' }));
    fireEvent.press(await screen.findByText('حذف شود'));

    expect(await screen.findByLabelText('در حال بارگذاری')).toBeTruthy();
    expect(screen.queryByText('ویرایش')).toBeNull();
    // The opener must not refresh while the removal is still on its way, because its list could
    // then load the customer again.
    expect(view.onChanged).not.toHaveBeenCalled();
    await expectClosedOnce(view);
    expect(view.onChanged).toHaveBeenCalledTimes(1);
  });

  it('opens the edit form with the stored values, then reloads and tells the opener', async () => {
    const service = fakeService({
      [customerDetails.path]: [DETAILS, { ...DETAILS, a: 'مریم', d: '+989350000000' }],
      [editCustomer.path]: { result: 'OK' },
    });
    const view = await openDetails(service);
    await screen.findByText(NAME);

    fireEvent.press(screen.getByText('ویرایش'));
    await waitFor(() => expect(view.currentRoute()).toBe('AddEditCustomerScreen'));
    // The phone is passed on in its stored "+98" form, and converting it for display is left to
    // the form. A partial match is used because the form's parameters also include its callback.
    expect(view.currentParams()).toMatchObject({
      storeId: STORE,
      customerId: CUSTOMER,
      customer: {
        id: CUSTOMER,
        firstName: 'سارا',
        lastName: 'محمدی',
        phone: STORED_PHONE,
        picture: PICTURE,
      },
    });
    // Found by placeholder, because the details screen beneath uses the same label for its own
    // phone number.
    expect(screen.getByPlaceholderText('09123456789').props.value).toBe('09121234567');

    fireEvent.changeText(screen.getByLabelText('نام'), 'مریم');
    fireEvent.changeText(screen.getByPlaceholderText('09123456789'), '09350000000');
    fireEvent.press(screen.getByText('ذخیره مشتری'));

    // This name exists only in the second reply, so seeing it proves that the screen reloaded
    // instead of keeping the old values.
    expect(await screen.findByText('مریم محمدی')).toBeTruthy();
    expect(view.stack()).toEqual([HOSTED_ROUTE, 'CustomerDetailsScreen']);
    expect(view.onChanged).toHaveBeenCalledTimes(1);
    expect(screen.getByText('09350000000')).toBeTruthy();
    expect(service.requestsTo(customerDetails.path)).toHaveLength(2);
    // The edited number "09350000000" leaves the form as "+989350000000", the same form in which
    // the stored numbers are kept.
    expect(service.lastFields(editCustomer.path)).toMatchObject({
      n: STORE,
      c: CUSTOMER,
      f: 'مریم',
      l: 'محمدی',
      t: '+989350000000',
    });
  });

  it('changes nothing when the edit form is left without saving', async () => {
    const service = fakeService({ [customerDetails.path]: [DETAILS] });
    const view = await openDetails(service);
    await screen.findByText(NAME);
    fireEvent.press(screen.getByText('ویرایش'));
    await waitFor(() => expect(view.currentRoute()).toBe('AddEditCustomerScreen'));

    // Going back is triggered directly on the navigator rather than through a fired event, so it
    // needs its own act for the resulting updates to be applied.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(view.currentRoute()).toBe('CustomerDetailsScreen'));
    await settle();
    expect(screen.getByText(NAME)).toBeTruthy();
    // Still just the opening load: returning to this screen is not in itself a reason to reload.
    expect(service.requestsTo(customerDetails.path)).toHaveLength(1);
    expect(view.onChanged).not.toHaveBeenCalled();
  });

  it('reloads after a balance change and confirms it, without telling the opener', async () => {
    const service = fakeService({
      [customerDetails.path]: [DETAILS, { ...DETAILS, e: 200000 }],
      [changeBalance.path]: { result: 'OK' },
    });
    const view = await openDetails(service);
    await screen.findByText(NAME);

    fireEvent.press(screen.getByText('افزایش موجودی'));
    await waitFor(() => expect(view.currentRoute()).toBe('CustomerIncreaseBalanceScreen'));
    expect(view.currentParams()).toMatchObject({ storeId: STORE, customerId: CUSTOMER });
    fireEvent.changeText(screen.getByLabelText('مبلغ'), '50000');
    fireEvent.press(screen.getByText('اعمال تراکنش'));

    // The confirmation and the reloaded balance arrive independently, so each is awaited on its
    // own.
    expect(await screen.findByText('تراکنش با موفقیت اعمال شد.')).toBeTruthy();
    expect(await screen.findByText(MavetraMulti.priceFormat(200000, false))).toBeTruthy();
    expect(view.stack()).toEqual([HOSTED_ROUTE, 'CustomerDetailsScreen']);
    expect(service.requestsTo(customerDetails.path)).toHaveLength(2);
    expect(service.lastFields(changeBalance.path)).toMatchObject({
      n: STORE,
      c: CUSTOMER,
      a: '50000',
    });
    // In contrast to an edit or a removal, a changed balance is not reported to the opener.
    expect(view.onChanged).not.toHaveBeenCalled();
  });

  it('opens the promotional SMS for this one customer with the national phone', async () => {
    const view = await openDetails(fakeService({ [customerDetails.path]: DETAILS }));
    fireEvent.press(await screen.findByText('ارسال پیامک تبلیغاتی'));
    await waitFor(() => expect(view.currentRoute()).toBe('SendGroupSMSScreen'));
    // An exact match, so no extra parameters may be passed. The phone is in its national form
    // here, whereas the edit form receives the stored one.
    expect(view.currentParams()).toEqual({
      storeId: STORE,
      customerId: CUSTOMER,
      customerName: NAME,
      customerPhone: '09121234567',
      customerPicture: PICTURE,
    });
  });
});
