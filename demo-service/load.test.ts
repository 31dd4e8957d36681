/** @jest-environment node */
import type Autocannon from 'autocannon';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { CUSTOMER_PATHS } from './areas/customers';
import { SMS_PATHS } from './areas/sms';
import { WELCOME_PATHS } from './areas/welcome';
import { testService, type Session, type TestService } from './testing';

/*
 * The demo service under load on loopback: balance changes and SMS sends on one store at once.
 * Every request must be answered "OK", and afterwards the balance and the SMS charge must be
 * exactly what the accepted requests add up to: nothing lost, nothing counted twice.
 */

const OWNER = '+989120000001';
const STORE_NAME = 'پوشاک آرمان';
const BALANCE_CHANGES = 2_000;
const SMS_SENDS = 400;
const CONNECTIONS = 16;
const INCREASE = 300;
const DECREASE = -100;
const SMS_TEXT = 'تخفیف ویژه';

// The test preset puts a TextDecoder that knows UTF-8 alone in place of Node's; the load
// generator's histograms need UTF-16, so Node's goes back before the generator is loaded.
globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
const autocannon = jest.requireActual<typeof Autocannon>('autocannon');

let service: TestService;

afterAll(async () => {
  await service?.close();
});

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

interface LoadRun {
  ok: number;
  other: number;
  /** The `worth` of every request answered "OK", added up. */
  acceptedWorth: number;
  p99: number;
  requests: number;
}

interface LoadBody {
  body: string;
  /** What one accepted request of this body adds (a balance change's amount). */
  worth: number;
}

/**
 * Sends `amount` requests over `CONNECTIONS` connections, each connection cycling through the
 * bodies, and counts what was accepted by body, since the split between bodies is not even.
 */
async function load(path: string, bodies: LoadBody[], amount: number): Promise<LoadRun> {
  let ok = 0;
  let other = 0;
  let acceptedWorth = 0;
  const result = await autocannon({
    url: service.origin,
    connections: CONNECTIONS,
    amount,
    timeout: 10,
    requests: bodies.map(({ body, worth }) => ({
      method: 'POST' as const,
      path,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body,
      onResponse: (status: number, responseBody: string) => {
        if (status === 200 && (JSON.parse(responseBody) as { result?: string }).result === 'OK') {
          ok += 1;
          acceptedWorth += worth;
        } else {
          other += 1;
        }
      },
    })),
  });
  return { ok, other, acceptedWorth, p99: result.latency.p99, requests: result.requests.total };
}

async function storeOf(session: Session): Promise<string> {
  const list = (await service.post(WELCOME_PATHS.storeList, session)) as {
    d: { i: string; n: string }[];
  };
  const store = list.d.find((row) => row.n === STORE_NAME);
  if (store === undefined) throw new Error(`no store named ${STORE_NAME}`);
  return store.i;
}

it('keeps the balance and the SMS charge exact under concurrent changes and sends', async () => {
  service = await testService();
  const session = await service.signIn(OWNER);
  const storeId = await storeOf(session);
  const page = (await service.post(CUSTOMER_PATHS.page, {
    ...session,
    n: storeId,
    p: '1',
    c: '1',
  })) as { d: { n: string }[] };
  const customerId = page.d[0].n;
  const details = () =>
    service.post(CUSTOMER_PATHS.details, { ...session, n: storeId, c: customerId }) as Promise<{
      e: number;
    }>;
  const account = () =>
    service.post(SMS_PATHS.account, { ...session, n: storeId }) as Promise<{
      b: number;
      f: number;
    }>;
  const historyTotal = async () =>
    (
      (await service.post(SMS_PATHS.history, { ...session, n: storeId, p: '1', c: '1' })) as {
        t: number;
      }
    ).t;

  const before = { balance: (await details()).e, sms: await account(), sent: await historyTotal() };
  expect(before.sms.b).toBeGreaterThanOrEqual(SMS_SENDS * before.sms.f);

  const change = (amount: number) => ({
    body: form({ n: storeId, c: customerId, a: String(amount), ...session }),
    worth: amount,
  });
  const [changes, sends] = await Promise.all([
    load(CUSTOMER_PATHS.balanceChange, [change(INCREASE), change(DECREASE)], BALANCE_CHANGES),
    load(
      SMS_PATHS.sendToOne,
      [{ body: form({ n: storeId, c: customerId, t: SMS_TEXT, ...session }), worth: 1 }],
      SMS_SENDS,
    ),
  ]);

  expect({ changes: changes.ok, sends: sends.ok, refused: changes.other + sends.other }).toEqual({
    changes: BALANCE_CHANGES,
    sends: SMS_SENDS,
    refused: 0,
  });
  // Both kinds of change were sent and accepted, so the balance moved both ways.
  expect(changes.acceptedWorth).not.toBe(changes.ok * INCREASE);
  expect((await details()).e).toBe(before.balance + changes.acceptedWorth);
  expect((await account()).b).toBe(before.sms.b - SMS_SENDS * before.sms.f);
  expect(await historyTotal()).toBe(before.sent + SMS_SENDS);

  // The figures for the record; the bound is generous, for a shared machine.
  console.log(
    `load: ${changes.requests} balance changes (p99 ${changes.p99} ms), ` +
      `${sends.requests} SMS sends (p99 ${sends.p99} ms), ${CONNECTIONS} connections each`,
  );
  expect(Math.max(changes.p99, sends.p99)).toBeLessThan(1_000);
}, 60_000);
