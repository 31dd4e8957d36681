/** @jest-environment node */
import { request as httpRequest, type IncomingMessage } from 'node:http';

import { ACCOUNT_PATHS } from './areas/account';
import { CUSTOMER_PATHS } from './areas/customers';
import { WELCOME_PATHS } from './areas/welcome';
import { DEMO_SECRET_HEADER, newDemoSecret } from './demo-only';
import { readPushCommand, sendPushCommand } from './main';
import { PUSH_PATHS, PUSH_STREAM_HEADER, type DemoPushMessage } from './push';
import { testService, type Session, type TestService } from './testing';

const OWNER = '+989120000001';
const OPERATOR = '+989120000002';
const SECRET = newDemoSecret();

/**
 * Replaced before each test, so streams and added customers don't carry over. The helpers below
 * read it when they are called, so they also follow a test that puts another service in its place.
 */
let service: TestService;

beforeEach(async () => {
  service = await testService({ demoSecret: SECRET });
});

afterEach(async () => {
  await service.close();
});

/** A browser's event stream: the messages it has received so far, and its status. */
interface Stream {
  status: number;
  /** What the service named the stream, for the page to send back with its requests. */
  id: string;
  /**
   * One array for the stream's whole life, growing as events arrive. `waitFor` hands out this same
   * array, not a copy, so it may hold more than the count asked for.
   */
  messages: DemoPushMessage[];
  ended: Promise<void>;
  /** Resolves when the stream holds `count` messages. */
  waitFor(count: number): Promise<DemoPushMessage[]>;
  close(): void;
}

/**
 * Resolves as soon as the answer's headers arrive, because an accepted stream has no end to wait
 * for. The hub registers a listener before it writes those headers, so a message sent after this
 * resolves finds the stream in place.
 */
function openStream(fields: Record<string, string>): Promise<Stream> {
  return new Promise((resolve, reject) => {
    const body = new URLSearchParams(fields).toString();
    const outgoing = httpRequest(
      `${service.origin}${PUSH_PATHS.events}`,
      {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
        },
      },
      (incoming: IncomingMessage) => {
        const messages: DemoPushMessage[] = [];
        const waiting: (() => void)[] = [];
        let buffer = '';
        // Decoding in the stream keeps a Persian letter whole when its bytes are split between two
        // chunks.
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => {
          buffer += chunk;
          let end = buffer.indexOf('\n\n');
          // A chunk may hold part of an event or several of them. Each blank line closes one
          // event; what follows the last blank line stays in `buffer` until the next chunk
          // completes it.
          while (end >= 0) {
            const event = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            // Comment events such as ": open" and ": keep-alive" have no data line and are passed
            // over, so they don't count as messages. For a push, the six characters of "data: "
            // are cut off and the rest is one line of JSON.
            const data = event.split('\n').find((line) => line.startsWith('data: '));
            if (data) messages.push(JSON.parse(data.slice(6)) as DemoPushMessage);
            end = buffer.indexOf('\n\n');
          }
          // The list is emptied before its waiters wake, so one that still has too few messages
          // can queue again for the next chunk.
          waiting.splice(0).forEach((wake) => wake());
        });
        // Listened for from the start, so a close that comes before a test awaits `ended`, as
        // after a refusal, is not missed.
        const ended = new Promise<void>((done) => incoming.on('close', () => done()));
        // A refused stream carries no such header, and its id becomes the empty string.
        const id = incoming.headers[PUSH_STREAM_HEADER];
        resolve({
          status: incoming.statusCode ?? 0,
          id: typeof id === 'string' ? id : '',
          messages,
          ended,
          async waitFor(count) {
            // Checks the count first, so messages that have already arrived need no wait. If the
            // stream ends too early nothing wakes this loop again, and the test fails by its
            // timeout.
            while (messages.length < count) {
              await new Promise<void>((wake) => waiting.push(wake));
            }
            return messages;
          },
          close: () => outgoing.destroy(),
        });
      },
    );
    // This matters only until the answer arrives: rejecting a promise that has already resolved
    // does nothing.
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/** Posts to the test notification route with the request headers given. */
function pushWith(
  fields: Record<string, string>,
  headers: Record<string, string>,
): Promise<{ status: number; answer: unknown }> {
  // Unlike `openStream`, this waits for the whole body and parses it as JSON. It resolves for
  // refusals too, so tests can compare the status and the answer together.
  return new Promise((resolve, reject) => {
    const body = new URLSearchParams(fields).toString();
    const outgoing = httpRequest(
      `${service.origin}${PUSH_PATHS.send}`,
      {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
          ...headers,
        },
      },
      (incoming) => {
        let text = '';
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => (text += chunk));
        incoming.on('end', () =>
          resolve({ status: incoming.statusCode ?? 0, answer: JSON.parse(text) as unknown }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/**
 * Sends with the right secret and insists on status 200. An unknown phone number also answers 200,
 * with a reason in the body, so callers still have to check the answer.
 */
async function demoPush(fields: Record<string, string>) {
  const { status, answer } = await pushWith(fields, { [DEMO_SECRET_HEADER]: SECRET });
  expect(status).toBe(200);
  return answer;
}

async function firstStoreOf(session: Session): Promise<string> {
  const stores = (await service.post(WELCOME_PATHS.storeList, session)).d as { i: string }[];
  return stores[0].i;
}

describe('the demo push stream', () => {
  it('delivers a message to every browser of the user it names, and to nobody else', async () => {
    const owner = await service.signIn(OWNER);
    const operator = await service.signIn(OPERATOR);
    const ownerTabs = [await openStream(owner), await openStream(owner)];
    const operatorTab = await openStream(operator);
    expect(ownerTabs.map((tab) => tab.status)).toEqual([200, 200]);

    // The national number is turned into the stored form: "09120000001" loses its 0 and gains
    // "+98", which is OWNER. The `ignored` field is not among the known data keys, so it must be
    // absent from what the tabs receive.
    const answer = await demoPush({
      phone: '09120000001',
      act: 'customer',
      store: '7',
      nd: '42',
      title: 'مشتری',
      body: '<b>سارا</b>',
      ignored: 'x',
    });

    expect(answer).toEqual({ result: 'OK', delivered: 2 });
    for (const tab of ownerTabs) {
      expect(await tab.waitFor(1)).toEqual([
        { title: 'مشتری', body: '<b>سارا</b>', data: { act: 'customer', store: '7', nd: '42' } },
      ]);
    }
    // The operator's stream could not merely be late: the answer above counted two streams
    // reached, and both owner tabs have their message.
    expect(operatorTab.messages).toEqual([]);
    [...ownerTabs, operatorTab].forEach((tab) => tab.close());
  });

  it.each([
    ['no session', {}],
    ['a wrong code', { _tk: 'not-a-token', _cd: '00000' }],
  ])('refuses a stream with %s', async (_case, fields) => {
    // The session is checked before the reply is taken over as a stream, so a refusal is an
    // ordinary 401 answer that ends by itself.
    const stream = await openStream(fields);
    expect(stream.status).toBe(401);
    await stream.ended;
  });

  it('ends the stream of a session that signs out', async () => {
    const owner = await service.signIn(OWNER);
    const stream = await openStream(owner);
    await service.post(ACCOUNT_PATHS.signOut, owner);
    await stream.ended;
    // The account still exists, so the answer is OK with no stream reached, not "not-found".
    expect(await demoPush({ phone: OWNER, act: 'customers' })).toEqual({
      result: 'OK',
      delivered: 0,
    });
  });

  it('answers "not-found" for a number that has no account', async () => {
    expect(await demoPush({ phone: '09129999999', act: 'customers' })).toEqual({
      reason: 'not-found',
    });
  });

  it('tells the owner\'s browsers of a customer just added, with the "customers" action', async () => {
    const owner = await service.signIn(OWNER);
    const store = await firstStoreOf(owner);
    const stream = await openStream(owner);
    const added = await service.post(CUSTOMER_PATHS.add, {
      n: store,
      f: 'مینا',
      l: 'رضایی',
      t: '+989351112233',
      c: '',
      ...owner,
    });
    expect(added.result).toBe('OK');
    const [message] = await stream.waitFor(1);
    expect(message.data).toEqual({ act: 'customers', store });
    expect(message.body).toBe('مینا رضایی');
    stream.close();
  });

  describe('a customer added by one page', () => {
    // Runs on across the cases below, so each added customer has a first name and number of its
    // own; the first number is +989351110001.
    let added = 0;
    /** Adds a customer with the given request headers; the customer's first name. */
    async function addFrom(session: Session, headers: Record<string, string>): Promise<string> {
      added += 1;
      const firstName = `مینا${added}`;
      // Sent through `site.send` because the stream header has to go with the request, beside the
      // form fields.
      const response = await service.site.send(
        CUSTOMER_PATHS.add,
        {
          n: await firstStoreOf(session),
          f: firstName,
          l: 'رضایی',
          t: `+98935111${String(added).padStart(4, '0')}`,
          c: '',
          ...session,
        },
        headers,
      );
      expect(JSON.parse(response.text())).toMatchObject({ result: 'OK' });
      return firstName;
    }

    const from = (stream: Stream) => ({ [PUSH_STREAM_HEADER]: stream.id });

    it.each<{
      name: string;
      /** The headers the adding page sends, given the streams: its own, a tab's and a phone's. */
      headers: (own: Stream, tab: Stream, phone: Stream) => Record<string, string>;
      /** Whether each of the three streams hears of it. */
      heard: [boolean, boolean, boolean];
    }>([
      { name: 'naming its own stream', headers: (own) => from(own), heard: [false, true, true] },
      { name: 'naming no stream', headers: () => ({}), heard: [true, true, true] },
      {
        name: 'naming a stream of another session',
        // The id is a real one, but it belongs to the phone's session. The hub spares a stream
        // only when both session and id match, so all three are told.
        headers: (_own, _tab, phone) => from(phone),
        heard: [true, true, true],
      },
      {
        name: 'naming a stream that is not one',
        // "x" does not have the form of a stream id, so it is treated as if no stream had been
        // named.
        headers: () => ({ [PUSH_STREAM_HEADER]: 'x' }),
        heard: [true, true, true],
      },
    ])(
      "is told to the owner's other pages, and to itself only when $name",
      async ({ headers, heard }) => {
        // Two sign-ins of the same user give two sessions: the browser's holds `own` and `tab`,
        // the phone's holds `phone`.
        const browser = await service.signIn(OWNER);
        const phoneSession = await service.signIn(OWNER);
        const own = await openStream(browser);
        const tab = await openStream(browser);
        const phone = await openStream(phoneSession);
        const streams = [own, tab, phone];
        // Every stream of a session has an id of its own.
        expect(new Set(streams.map((stream) => stream.id)).size).toBe(3);

        const name = await addFrom(browser, headers(own, tab, phone));
        // A message sent to everyone afterwards marks the end of what each stream was sent.
        await demoPush({ phone: OWNER, act: 'customers', body: 'end' });
        // A stream that should hear of the customer waits for two messages, the others for one. An
        // unwanted notice would arrive ahead of "end" on the same stream and show up in the
        // comparison below.
        const bodies = await Promise.all(
          streams.map(async (stream, position) =>
            (await stream.waitFor(heard[position] ? 2 : 1)).map((message) => message.body),
          ),
        );
        expect(bodies).toEqual(heard.map((told) => (told ? [`${name} رضایی`, 'end'] : ['end'])));
        streams.forEach((stream) => stream.close());
      },
    );
  });
});

/**
 * Both go to the same user with the same action; the body tells which of the two arrived.
 */
const forged = { phone: '09120000001', act: 'customers', title: 'جعلی', body: 'forged' };
const genuine = { phone: '09120000001', act: 'customers', title: 'اصلی', body: 'genuine' };

describe('the test notification route', () => {
  const secret = { [DEMO_SECRET_HEADER]: SECRET };
  const own = () => service.origin;
  // The same host with the port raised by one, which makes it another origin. It is a function,
  // like `own`, because the tables below are built before any service has started.
  const otherPort = () => service.origin.replace(/:(\d+)$/, (_m, port) => `:${Number(port) + 1}`);

  it.each<{ name: string; headers: () => Record<string, string> }>([
    { name: 'a page on another local port', headers: () => ({ ...secret, origin: otherPort() }) },
    {
      name: 'a cross-site fetch',
      // This case and the other two with an Origin or fetch header carry the right secret, so it
      // is those headers that get them refused.
      headers: () => ({ ...secret, 'sec-fetch-site': 'cross-site' }),
    },
    {
      name: 'a same-site fetch',
      headers: () => ({ ...secret, origin: otherPort(), 'sec-fetch-site': 'same-site' }),
    },
    { name: 'a caller without the secret', headers: () => ({}) },
    {
      name: 'a caller with a wrong secret',
      // A secret made the same way as the real one, but not the one this service was given.
      headers: () => ({ [DEMO_SECRET_HEADER]: newDemoSecret() }),
    },
  ])('refuses $name, and the owner is sent nothing', async ({ headers }) => {
    const owner = await service.signIn(OWNER);
    const tab = await openStream(owner);

    expect(await pushWith(forged, headers())).toEqual({
      status: 403,
      answer: { reason: 'forbidden' },
    });
    // The next message to arrive is the first one: the refused one never went out.
    expect(await demoPush(genuine)).toEqual({ result: 'OK', delivered: 1 });
    expect((await tab.waitFor(1)).map((message) => message.body)).toEqual(['genuine']);
    tab.close();
  });

  // The accepted counterparts of the table above: the secret is needed in each, while Origin and
  // the fetch header may be absent or must point to the service itself.
  it.each<{ name: string; headers: () => Record<string, string> }>([
    { name: 'no Origin', headers: () => secret },
    { name: "the service's own Origin", headers: () => ({ ...secret, origin: own() }) },
    {
      name: 'a same-origin fetch',
      headers: () => ({ ...secret, origin: own(), 'sec-fetch-site': 'same-origin' }),
    },
  ])('sends with the secret and $name', async ({ headers }) => {
    const owner = await service.signIn(OWNER);
    const tab = await openStream(owner);
    expect(await pushWith(genuine, headers())).toEqual({
      status: 200,
      answer: { result: 'OK', delivered: 1 },
    });
    expect((await tab.waitFor(1)).map((message) => message.body)).toEqual(['genuine']);
    tab.close();
  });

  it('sends nothing for a service that was given no secret', async () => {
    // The service from `beforeEach` is closed here because its replacement takes over the
    // variable, and `afterEach` closes only the one it finds there.
    await service.close();
    service = await testService();
    const owner = await service.signIn(OWNER);
    const tab = await openStream(owner);
    // Even the secret the other tests use is refused, since this service has none to compare it
    // with.
    expect((await pushWith(forged, secret)).status).toBe(403);
    expect((await pushWith(forged, {})).status).toBe(403);
    // Nothing can be sent, so the stream is checked once the refused posts have been answered.
    await new Promise((wait) => setTimeout(wait, 50));
    expect(tab.messages).toEqual([]);
    tab.close();
  });
});

describe('the console command', () => {
  it.each([
    ['the secret the service printed', SECRET, 'اعلان به 1 مرورگر فرستاده شد.', 1],
    [
      'a secret of another start',
      newDemoSecret(),
      'سرویس اعلان را نپذیرفت: کلید مسیرهای آزمایشی درست نیست.',
      0,
    ],
  ])('sends through the route with %s', async (_case, given, said, count) => {
    const owner = await service.signIn(OWNER);
    const tab = await openStream(owner);
    const command = readPushCommand('push 09120000001 customers store=3');
    // Narrows the type for the call below, and a command that could not be read fails the test
    // with its own explanation.
    if ('problem' in command) throw new Error(command.problem);

    expect(await sendPushCommand(service.origin, given, command)).toBe(said);
    // Marks the end of what the stream was sent: two messages are expected when the command went
    // through, and only this one when it was refused.
    await demoPush(genuine);
    const messages = await tab.waitFor(1 + count);
    // The second entry has only `act`, because a title and a body are not data keys and this push
    // names no store.
    expect(messages.map((message) => message.data)).toEqual([
      ...(count === 1 ? [{ act: 'customers', store: '3' }] : []),
      { act: 'customers' },
    ]);
    tab.close();
  });

  it.each([
    [
      'push 09120000001 customers store=3',
      { phone: OWNER, data: { act: 'customers', store: '3' } },
    ],
    [
      '  push +989120000001 customer store=3 nd=9  ',
      { phone: OWNER, data: { act: 'customer', store: '3', nd: '9' } },
    ],
    ['push 09120000001 zode-welcome', { phone: OWNER, data: { act: 'zode-welcome' } }],
  ])('reads %j', (line, expected) => {
    // National and international numbers both come out in the stored form, and spaces around the
    // line don't matter.
    expect(readPushCommand(line)).toEqual(expected);
  });

  it.each(['push', 'push 0912', 'send 0912 customers', 'push 0912 customers color=red'])(
    'says what is wrong with %j',
    (line) => {
      // The wording of the problem is left open, but the result may hold nothing beside it, so a
      // half-read command would fail here.
      expect(readPushCommand(line)).toEqual({ problem: expect.any(String) });
    },
  );
});
