/** @jest-environment node */
import {
  addCustomer,
  changeBalance,
  customerDetails,
  customerPage,
  editCustomer,
  removeCustomer,
  searchCustomers,
} from '@/api/customers';

import { SEEDED_CUSTOMERS, SHOWCASE_CUSTOMER } from '@/../demo-service/areas/customers';
import { signedIn, type TestService } from '@/../demo-service/testing';

const OWNER = '+989120000001';
const SHOP = 'پوشاک آرمان';
/**
 * The number must belong to no customer yet: addNewcomer finds the new record by searching for it.
 */
const NEWCOMER = { firstName: 'سارا', lastName: 'محمدی', phone: '+989121110000' };

const owner = signedIn(OWNER);
let store: string;

beforeEach(() => {
  // Set before each case; the table's functions read it only when they run, never while the table
  // is built.
  store = owner.idOf(SHOP);
});

/** The request as the app forms it, with the session the server client adds. */
const send: TestService['call'] = (op, values) => owner.service.call(op, values, owner.session);

async function showcaseId(): Promise<string> {
  const { page } = await send(customerPage, { store, page: '1', counted: '0' });
  // Relies on the showcase customer heading the first page. The details and balance cases compare
  // against that customer's values, so another one in first place would fail them.
  return (page as { d: { n: string }[] }).d[0].n;
}

/**
 * Gives only the details section; the removal case needs the status and makes the call itself.
 */
const detailsOf = async (customer: string) =>
  (await send(customerDetails, { store, customer })).details;

/** The newcomer's id, once the add form has been accepted. */
async function addNewcomer(): Promise<string> {
  await send(addCustomer, { store, ...NEWCOMER, customer: '' });
  // The add form's answer carries a result and a reason but no id, so the id has to be looked up.
  // The first hit is taken, and an empty list would throw here.
  const { found } = await send(searchCustomers, { store, text: NEWCOMER.phone });
  return (found as { d: { n: string }[] }).d[0].n;
}

// Each field the app sends must be the one the service reads: a value it did not read would leave
// the answer refused, or answered for something else.
it.each<[string, () => Promise<unknown>, unknown]>([
  [
    'the last page of the list, counted',
    async () => {
      const { page } = await send(customerPage, { store, page: '3', counted: '1' });
      // The rows are reduced to their count. With 30 to a page, 15 rows on page 3 put the end of
      // the list at customer 75.
      const { d, ...rest } = page as { d: unknown[] };
      return { ...rest, rows: d.length };
    },
    expect.objectContaining({ result: 'OK', t: SEEDED_CUSTOMERS.shop, l: 30, rows: 15 }),
  ],
  [
    'a search',
    async () =>
      (
        (await send(searchCustomers, { store, text: SHOWCASE_CUSTOMER.lastName })).found as {
          /**
           * In a found row `t` is compared with the phone number; other customers may match the
           * name too, which arrayContaining allows.
           */
          d: { t: string }[];
        }
      ).d.map((found) => found.t),
    expect.arrayContaining([SHOWCASE_CUSTOMER.phone]),
  ],
  [
    "a customer's details",
    async () => detailsOf(await showcaseId()),
    expect.objectContaining({ a: SHOWCASE_CUSTOMER.firstName, e: SHOWCASE_CUSTOMER.balance }),
  ],
  [
    'a new customer',
    async () => detailsOf(await addNewcomer()),
    expect.objectContaining({ a: NEWCOMER.firstName, b: NEWCOMER.lastName, d: NEWCOMER.phone }),
  ],
  [
    'an edit of a customer',
    async () => {
      const customer = await addNewcomer();
      // The later lastName overrides the one spread from NEWCOMER. The phone stays the customer's
      // own, and the expected "OK" shows that keeping it does not count as "exists".
      const { answer } = await send(editCustomer, {
        store,
        ...NEWCOMER,
        lastName: 'کریمی',
        customer,
      });
      return { answer, details: await detailsOf(customer) };
    },
    {
      answer: { result: 'OK', reason: '' },
      details: expect.objectContaining({ a: NEWCOMER.firstName, b: 'کریمی' }),
    },
  ],
  [
    'a decrease of a balance',
    async () => {
      const customer = await showcaseId();
      // The amount travels as text with its sign, so "-30000" lowers the balance by 30,000. The
      // change's answer is ignored and the balance read back instead.
      await send(changeBalance, { store, customer, amount: '-30000' });
      return detailsOf(customer);
    },
    expect.objectContaining({ e: SHOWCASE_CUSTOMER.balance - 30_000 }),
  ],
  [
    'a removal',
    async () => {
      const customer = await addNewcomer();
      await send(removeCustomer, { store, customer });
      // removeCustomer reads nothing of its answer, so the removal is proved by asking for the
      // details again and looking at the status.
      return (await send(customerDetails, { store, customer })).status;
    },
    // A refusal, which carries no "OK".
    { result: '' },
  ],
])('the service reads %s as the app sends it', async (_name, ask, expected) => {
  expect(await ask()).toEqual(expected);
});
