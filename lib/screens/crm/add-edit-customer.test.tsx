/*
 * Tests the customer form from the outside: cases open it over a screen beneath, type into its
 * fields, press the save button and check what was sent and where the user ends up. The form is
 * mounted with a fake service whose replies are keyed by request path, together with a mock that
 * stands for the opener. Outcomes are read from three places: the recorded requests, that mock,
 * and the route stack, where the form's absence means it has closed. Pressing save is synchronous
 * but the answer is not, so the cases wait for a visible result before they look at requests or
 * the stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { addCustomer, editCustomer } from '@/api/customers';
import { HOSTED_ROUTE } from '@/app-stack';
import { navigationRef } from '@/app/navigation';
import {
  delayed,
  fakeService,
  status,
  transportFailure,
  type FakeService,
  type Reply,
} from '@test/fake-service';
import { openRoute, TEST_SESSION } from '@test/render-screen';
import { settle } from '@test/settle';
import type { Customer } from '@/types/customer';

import {
  FIRST_NAME_MESSAGE,
  LAST_NAME_MESSAGE,
  PHONE_EXISTS_MESSAGE,
  PHONE_MESSAGE,
} from './add-edit-customer';

const STORE = '7';
const SAVE = 'ذخیره مشتری';
/**
 * The phone is kept in the "+98" form on purpose: the edit tests rely on it to see both
 * conversions, from "+989121234567" to "09121234567" in the field and back again when saving.
 */
const CUSTOMER: Customer = {
  id: '42',
  firstName: 'سارا',
  lastName: 'محمدی',
  phone: '+989121234567',
  picture: 'https://content.example/u/c/42.png',
};

/** Opens the form over the screen beneath: the home screen's button or the customer details. */
async function openForm(
  service: FakeService,
  { edit = false, session = undefined as null | undefined } = {},
) {
  // A new mock for each opened form, so call counts do not carry over between cases. It is
  // returned with the view because the form has no other way to tell its opener about a save.
  const onSaved = jest.fn();
  const view = await openRoute(
    'AddEditCustomerScreen',
    edit
      ? { storeId: STORE, customerId: CUSTOMER.id, customer: CUSTOMER, onSaved }
      : { storeId: STORE, onSaved },
    { service, session },
  );
  // Waiting for the save button means the form is on screen before the helper returns; the field
  // getters below look once and throw when nothing matches.
  await screen.findByText(SAVE);
  return { ...view, onSaved };
}

/**
 * These getters are functions, not stored elements, so each use reads the field as last rendered.
 * A string label must match in full, which keeps "نام" from also finding "نام خانوادگی".
 */
const firstNameField = () => screen.getByLabelText('نام');
const lastNameField = () => screen.getByLabelText('نام خانوادگی');
const phoneField = () => screen.getByLabelText('شماره تلفن');

/**
 * Replaces the whole text of each field, so it works the same on an empty add form and on an edit
 * form that already holds values.
 */
function fill(first: string, last: string, phone: string) {
  fireEvent.changeText(firstNameField(), first);
  fireEvent.changeText(lastNameField(), last);
  fireEvent.changeText(phoneField(), phone);
}

/**
 * Gives one entry per request, each a list of name and value pairs. Comparing it with toEqual
 * therefore checks the number of requests and the order of the fields as well as their values.
 */
const sentTo = (service: FakeService, path: string) =>
  service.requestsTo(path).map((request) => request.fields);

describe('AddEditCustomerScreen', () => {
  it('starts empty as "مشتری جدید", with the hint in the phone field', async () => {
    const service = fakeService();
    await openForm(service);
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'مشتری جدید' });
    expect(firstNameField().props.value).toBe('');
    expect(lastNameField().props.value).toBe('');
    expect(phoneField().props.value).toBe('');
    expect(phoneField().props.placeholder).toBe('09123456789');
    expect(phoneField().props.keyboardType).toBe('phone-pad');
    expect(screen.getByText('نام:')).toBeTruthy();
    expect(screen.getByText('نام خانوادگی:')).toBeTruthy();
    expect(screen.getByText('شماره تلفن:')).toBeTruthy();
    // Opening the add form must not load anything; it has no customer to fetch.
    expect(service.requests).toEqual([]);
  });

  it('does not examine the last name or the number once the first name is refused', async () => {
    const service = fakeService({ [addCustomer.path]: { result: 'OK' } });
    await openForm(service);
    // All three values are invalid here, " ع " being a single letter once trimmed, so the missing
    // second and third messages prove that checking stops at the first failure.
    fill(' ع ', 'م', '12');
    fireEvent.press(screen.getByText(SAVE));

    expect(await screen.findByText(FIRST_NAME_MESSAGE)).toBeTruthy();
    // Without this pause the checks for absence would run at once and could pass before a late
    // message or request had appeared.
    await settle();
    expect(screen.queryByText(LAST_NAME_MESSAGE)).toBeNull();
    expect(screen.queryByText(PHONE_MESSAGE)).toBeNull();
    expect(service.requests).toEqual([]);
  });

  // The number rows cover both phone checks. "0912345678" has 10 characters and "+989123456789"
  // has 13, so they fail on length; "02123456789", the Persian digits and "0912345678a" have 11
  // and fail on the pattern. Some name rows also carry a bad later field, which must not change
  // the message shown.
  it.each([
    ['a one-letter first name', 'ع', 'محمدی', '09123456789', FIRST_NAME_MESSAGE],
    ['a first name of two spaces and a letter', '  ع', 'م', '0912', FIRST_NAME_MESSAGE],
    ['a one-letter last name', 'سارا', ' م ', '0912', LAST_NAME_MESSAGE],
    ['a ten-digit number', 'سارا', 'محمدی', '0912345678', PHONE_MESSAGE],
    ['a number starting with 9', 'سارا', 'محمدی', '91234567890', PHONE_MESSAGE],
    ['a number starting with +98', 'سارا', 'محمدی', '+989123456789', PHONE_MESSAGE],
    ['a number not starting with 09', 'سارا', 'محمدی', '02123456789', PHONE_MESSAGE],
    ['a number in Persian digits', 'سارا', 'محمدی', '۰۹۱۲۳۴۵۶۷۸۹', PHONE_MESSAGE],
    ['a number with a letter', 'سارا', 'محمدی', '0912345678a', PHONE_MESSAGE],
  ])(
    'refuses %s with its message and sends nothing',
    async (_name, first, last, phone, message) => {
      // The service would accept the customer, so a request that slipped past the checks would
      // call the opener and close the form, and the assertions below would notice.
      const service = fakeService({ [addCustomer.path]: { result: 'OK' } });
      const view = await openForm(service);
      fill(first, last, phone);
      fireEvent.press(screen.getByText(SAVE));

      expect(await screen.findByText(message)).toBeTruthy();
      await settle();
      expect(service.requests).toEqual([]);
      expect(view.onSaved).not.toHaveBeenCalled();
      expect(view.stack()).toEqual([HOSTED_ROUTE, 'AddEditCustomerScreen']);
      expect(screen.getByText(SAVE)).toBeTruthy();
    },
  );

  it('adds "09123456789" as "+989123456789" with trimmed names, tells the opener and closes', async () => {
    const service = fakeService({ [addCustomer.path]: { result: 'OK' } });
    const view = await openForm(service);
    // Spaces and a tab surround the values to show that trimming comes before validation:
    // untrimmed, " 09123456789 " would have 13 characters and be refused.
    fill('  سارا ', ' محمدی\t', ' 09123456789 ');
    fireEvent.press(screen.getByText(SAVE));

    // The form tells its opener before it closes, so once the stack is back to the screen beneath,
    // the call count and the request can be checked without further waiting.
    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
    expect(view.onSaved).toHaveBeenCalledTimes(1);
    // An added customer has no id yet, and the id field is still sent, as an empty string.
    expect(sentTo(service, addCustomer.path)).toEqual([
      [
        ['n', STORE],
        ['f', 'سارا'],
        ['l', 'محمدی'],
        ['t', '+989123456789'],
        ['c', ''],
        ['_tk', TEST_SESSION.token],
        ['_cd', TEST_SESSION.code],
      ],
    ]);
    expect(service.requestsTo(editCustomer.path)).toEqual([]);
  });

  it('edits as "ویرایش مشتری": shows the stored "+98" number with "0" and sends it back with "+98"', async () => {
    const service = fakeService({ [editCustomer.path]: { result: 'OK' } });
    const view = await openForm(service, { edit: true });
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'ویرایش مشتری' });
    expect(firstNameField().props.value).toBe('سارا');
    expect(lastNameField().props.value).toBe('محمدی');
    expect(phoneField().props.value).toBe('09121234567');

    // Saved without touching a field: an edit sends the full set of values, not just the changed
    // ones.
    fireEvent.press(screen.getByText(SAVE));

    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
    expect(view.onSaved).toHaveBeenCalledTimes(1);
    expect(sentTo(service, editCustomer.path)).toEqual([
      [
        ['n', STORE],
        ['f', 'سارا'],
        ['l', 'محمدی'],
        ['t', '+989121234567'],
        ['c', CUSTOMER.id],
        ['_tk', TEST_SESSION.token],
        ['_cd', TEST_SESSION.code],
      ],
    ]);
    expect(service.requestsTo(addCustomer.path)).toEqual([]);
  });

  it('keeps the form and says so when the number is already registered', async () => {
    const service = fakeService({ [addCustomer.path]: { result: 'fail', reason: 'exists' } });
    const view = await openForm(service);
    fill('سارا', 'محمدی', '09123456789');
    fireEvent.press(screen.getByText(SAVE));

    expect(await screen.findByText(PHONE_EXISTS_MESSAGE)).toBeTruthy();
    // A progress indicator takes the button's place while sending, so finding the button again
    // shows that the form is back in its editing state.
    expect(await screen.findByText(SAVE)).toBeTruthy();
    expect(firstNameField().props.value).toBe('سارا');
    expect(lastNameField().props.value).toBe('محمدی');
    expect(phoneField().props.value).toBe('09123456789');
    expect(view.onSaved).not.toHaveBeenCalled();
    expect(view.stack()).toEqual([HOSTED_ROUTE, 'AddEditCustomerScreen']);
  });

  // Whatever the kind of failure, the user gets the form back with the typed values and no
  // message. Only the "exists" reason, tested above, is explained to the user.
  it.each<[string, Reply]>([
    ['is refused for another reason', { result: 'fail', reason: 'fill' }],
    ['is answered without a result', {}],
    ['fails in transport', transportFailure(504)],
    ['gets a status 500', status(500)],
  ])('keeps the fields as typed, silently, when the save %s', async (_name, reply) => {
    const service = fakeService({ [editCustomer.path]: reply });
    const view = await openForm(service, { edit: true });
    // The typed values differ from the stored customer's, so a form that fell back to its starting
    // values after a failure would be caught.
    fill('مریم', 'احمدی', '09350000000');
    fireEvent.press(screen.getByText(SAVE));

    expect(await screen.findByText(SAVE)).toBeTruthy();
    await settle();
    expect(service.requestsTo(editCustomer.path)).toHaveLength(1);
    expect(screen.queryByText(PHONE_EXISTS_MESSAGE)).toBeNull();
    expect(firstNameField().props.value).toBe('مریم');
    expect(lastNameField().props.value).toBe('احمدی');
    expect(phoneField().props.value).toBe('09350000000');
    expect(view.onSaved).not.toHaveBeenCalled();
    expect(view.stack()).toEqual([HOSTED_ROUTE, 'AddEditCustomerScreen']);
  });

  it('can be sent again after a failure', async () => {
    // The replies in a list are used in turn: the first save fails in transport and the second is
    // accepted.
    const service = fakeService({
      [addCustomer.path]: [transportFailure(504), { result: 'OK' }],
    });
    const view = await openForm(service);
    fill('سارا', 'محمدی', '09123456789');
    fireEvent.press(screen.getByText(SAVE));
    // The second press has to wait for the button to return. It also depends on the failure
    // releasing the form's sending flag; if that stayed set, this press would be ignored.
    fireEvent.press(await screen.findByText(SAVE));

    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
    expect(service.requestsTo(addCustomer.path)).toHaveLength(2);
    expect(view.onSaved).toHaveBeenCalledTimes(1);
  });

  it('closes without saving when no session is stored', async () => {
    const service = fakeService({ [addCustomer.path]: { result: 'OK' } });
    const view = await openForm(service, { session: null });
    fill('سارا', 'محمدی', '09123456789');
    fireEvent.press(screen.getByText(SAVE));

    // The stack is checked again after settling to catch a second close or another navigation that
    // arrives late.
    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
    await settle();
    expect(view.stack()).toEqual([HOSTED_ROUTE]);
    expect(service.requests).toEqual([]);
    expect(view.onSaved).not.toHaveBeenCalled();
  });

  it('sends once when pressed twice, with a progress indicator in place of the button', async () => {
    const service = fakeService({ [addCustomer.path]: delayed(200, { result: 'OK' }) });
    const view = await openForm(service);
    fill('سارا', 'محمدی', '09123456789');
    // Looked up once, so both presses hit the same rendered button. The reply is delayed by 200
    // ms, which keeps the first save in flight, and only the form's sending flag can stop the
    // second.
    const button = screen.getByText(SAVE);
    // Both taps arrive before React lays the screen out again, as a quick double tap can.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });

    expect(screen.getByLabelText('در حال ذخیره')).toBeTruthy();
    expect(screen.queryByText(SAVE)).toBeNull();
    await waitFor(() => expect(view.stack()).toEqual([HOSTED_ROUTE]));
    expect(service.requestsTo(addCustomer.path)).toHaveLength(1);
    expect(view.onSaved).toHaveBeenCalledTimes(1);
  });
});
