/** @jest-environment node */
import { createServer, request as httpRequest, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ACCOUNT_PATHS } from './areas/account';
import { CUSTOMER_PATHS } from './areas/customers';
import { WELCOME_PATHS } from './areas/welcome';
import { settingsFromEnv } from './main';
import { PUSH_PATHS, PushHub } from './push';
import { signedIn, type Session, type TestService } from './testing';

const OWNER = '+989120000001';
const STORE = 'پوشاک آرمان';
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** What the service makes of the session now: "OK", or the refusal the app acts on. */
async function standing(service: TestService, session: Session): Promise<unknown> {
  // A refusal has no `result`, so the whole answer is handed back and compared, for example `{
  // reason: 'login' }`. Asking also counts as a use of the session: the tests below keep one alive
  // by calling this.
  const answer = await service.post(WELCOME_PATHS.storeList, session);
  return answer.result ?? answer;
}

/**
 * Compared with `toEqual`, so a refusal that carried any further field would not match.
 */
const LOGIN = { reason: 'login' };

/** A browser's event stream over a real socket. */
interface Stream {
  status: number;
  /** Push events received so far. */
  events: number;
  /**
   * A function rather than a plain flag, because the stream object is built while the connection
   * is open and the answer changes later.
   */
  isEnded(): boolean;
  /**
   * Settles when the response closes, whichever side closed it, and never rejects. A test that
   * awaits a stream nobody closes runs into Jest's time limit.
   */
  ended: Promise<void>;
  close(): void;
}

/**
 * Resolves as soon as the response headers arrive, since an event stream has no end to wait for. A
 * refusal resolves as well, with its status, so callers must check `status` themselves.
 */
function openStream(url: string, fields: Record<string, string>): Promise<Stream> {
  return new Promise((resolve, reject) => {
    const body = new URLSearchParams(fields).toString();
    const outgoing = httpRequest(
      url,
      {
        method: 'POST',
        // A socket of its own, as each tab's stream has.
        agent: false,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
        },
      },
      (incoming: IncomingMessage) => {
        let ended = false;
        const stream: Stream = {
          status: incoming.statusCode ?? 0,
          events: 0,
          isEnded: () => ended,
          ended: new Promise<void>((done) =>
            incoming.on('close', () => {
              ended = true;
              done();
            }),
          ),
          // Destroying the request drops the socket, which is what the service sees when a page is
          // closed. The response then closes too, so `ended` also settles after a local close.
          close: () => outgoing.destroy(),
        };
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => {
          // Splitting on a marker gives one piece more than there are markers: a chunk with two
          // push events makes three pieces and adds 2. Keep-alive traffic has no such marker and
          // adds 0.
          stream.events += chunk.split('event: push\n').length - 1;
        });
        resolve(stream);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/**
 * Polls in real time, up to 200 tries 10 ms apart, so it gives up after roughly two seconds. The
 * check runs before the first wait, so a condition that already holds costs nothing.
 */
async function eventually(check: () => boolean | Promise<boolean>): Promise<void> {
  for (let tries = 0; tries < 200; tries += 1) {
    if (await check()) return;
    await new Promise((wake) => setTimeout(wake, 10));
  }
  throw new Error('the condition never held');
}

describe('session lifetime', () => {
  // Each test needs a session that is live when it starts, since the tests before it have run
  // theirs out or moved the clock by months.
  const owner = signedIn(OWNER);

  // The boundary belongs to the ended side: at exactly 14 days the session is over, an hour
  // earlier it still answers.
  it.each([
    ['an hour short of the idle lifetime', 'OK', 14 * DAY - HOUR],
    ['the idle lifetime', LOGIN, 14 * DAY],
    ['two hundred days', LOGIN, 200 * DAY],
  ])('a session unused for %s answers %j', async (_case, expected, idle) => {
    owner.service.advance(idle);
    expect(await standing(owner.service, owner.session)).toEqual(expected);
  });

  it('lasts while it is used, up to the absolute lifetime however busy', async () => {
    const { service, session } = owner;
    // Every gap is within the idle lifetime, and together they are well past it.
    for (let day = 10; day <= 80; day += 10) {
      service.advance(10 * DAY);
      expect(await standing(service, session)).toBe('OK');
    }
    // The loop used the session on day 80. This brings it to one minute short of day 90, with a
    // gap still below the 14 idle days.
    service.advance(10 * DAY - MINUTE);
    expect(await standing(service, session)).toBe('OK');
    // Only a minute has passed since the last use, so the idle lifetime cannot be what ends the
    // session here. The 90 days since sign-in do.
    service.advance(MINUTE);
    expect(await standing(service, session)).toEqual(LOGIN);
  });

  it('is answered like a signed-out session, and stays ended if the clock goes back', async () => {
    const { service, session } = owner;
    // A second session of the same number is signed out first, to record what a signed-out session
    // is told before the clock moves.
    const other = await service.signIn(OWNER);
    await service.post(ACCOUNT_PATHS.signOut, other);
    const signedOut = await service.post(WELCOME_PATHS.storeList, other);

    service.advance(15 * DAY);
    expect(await service.post(WELCOME_PATHS.storeList, session)).toEqual(signedOut);
    // Back at the starting time the session would look fresh if only times were compared. Having
    // once been found expired, it must stay ended.
    service.advance(-15 * DAY);
    expect(await standing(service, session)).toEqual(LOGIN);
  });
});

describe('session lifetime set for the service', () => {
  const owner = signedIn(OWNER, {
    options: () => ({ sessionIdleMs: HOUR, sessionMaxMs: 3 * HOUR }),
  });

  it('applies the idle and the absolute lifetime it was given', async () => {
    const { service, session } = owner;
    // Two uses 35 minutes apart reach 70 minutes, past the one-hour idle lifetime in total, so
    // each use must restart the idle count. The full hour that follows ends it at 130 minutes,
    // before the three-hour limit.
    for (let use = 0; use < 2; use += 1) {
      service.advance(35 * MINUTE);
      expect(await standing(service, session)).toBe('OK');
    }
    service.advance(HOUR);
    expect(await standing(service, session)).toEqual(LOGIN);

    // Used every 35 minutes, the next session ends at three hours, 5 minutes after its last use.
    const busy = await service.signIn(OWNER);
    for (let use = 0; use < 5; use += 1) {
      service.advance(35 * MINUTE);
      expect(await standing(service, busy)).toBe('OK');
    }
    service.advance(5 * MINUTE);
    expect(await standing(service, busy)).toEqual(LOGIN);
  });
});

describe('event streams of a session', () => {
  const owner = signedIn(OWNER);
  const streams: Stream[] = [];
  // Never reset between tests, so each customer gets a new number: the first is +989351110001, the
  // second +989351110002.
  let added = 0;

  afterEach(() => {
    // `splice(0)` empties the list as it hands the streams over, so the next test starts with
    // none. Closing a stream that has already ended does no harm.
    streams.splice(0).forEach((stream) => stream.close());
  });

  async function open(session: Session): Promise<Stream> {
    const stream = await openStream(owner.service.origin + PUSH_PATHS.events, session);
    streams.push(stream);
    return stream;
  }

  /** A customer added by `by`, which the service tells every open stream of the owner. */
  async function notify(by: Session): Promise<void> {
    added += 1;
    const answer = await owner.service.post(CUSTOMER_PATHS.add, {
      n: owner.idOf(STORE),
      f: 'مینا',
      l: 'رضایی',
      t: `+98935111${String(added).padStart(4, '0')}`,
      c: '',
      ...by,
    });
    // Checked here so that a refused customer fails at once, not later as a wait for an event that
    // was never sent.
    expect(answer.result).toBe('OK');
  }

  /** How many of the streams are open, once each open one has had `events` events. */
  async function openAfter(tabs: Stream[], events: number): Promise<number> {
    // An ended tab counts as settled, because no further event will reach it. The match is exact:
    // a tab that got two events where one was expected makes the wait fail.
    await eventually(() => tabs.every((tab) => tab.isEnded() || tab.events === events));
    return tabs.filter((tab) => !tab.isEnded()).length;
  }

  it('keeps the newest three: a fourth closes the oldest', async () => {
    const tabs: Stream[] = [];
    // Opened one after another, each awaited, so that the order in `tabs` is the order of arrival
    // and `tabs[0]` is the oldest.
    for (let tab = 0; tab < 4; tab += 1) tabs.push(await open(owner.session));
    expect(tabs.map((tab) => tab.status)).toEqual([200, 200, 200, 200]);

    await tabs[0].ended;
    await notify(owner.session);
    expect(await openAfter(tabs, 1)).toBe(3);
    expect(tabs.map((tab) => tab.events)).toEqual([0, 1, 1, 1]);
  });

  it('takes 100 streams of one session without holding more than three', async () => {
    const tabs: Stream[] = [];
    for (let tab = 0; tab < 100; tab += 1) tabs.push(await open(owner.session));
    // Closings reach the client a little after the opening that caused them, so the count is
    // awaited: 97 of the 100 must have ended.
    await eventually(() => tabs.filter((tab) => !tab.isEnded()).length === 3);
    await notify(owner.session);
    expect(await openAfter(tabs, 1)).toBe(3);
    expect(tabs.slice(-3).map((tab) => tab.events)).toEqual([1, 1, 1]);
  });

  it('gives a closed page its place back, so reloading closes nothing else', async () => {
    const [first, second, third] = [
      await open(owner.session),
      await open(owner.session),
      await open(owner.session),
    ];
    third.close();
    await third.ended;
    // The service learns of the closed page from its socket; a stream opened now is its fourth.
    await new Promise((wake) => setTimeout(wake, 50));
    const reloaded = await open(owner.session);
    await notify(owner.session);
    // Had the closed page kept its place, `reloaded` would have been a fourth stream and `first`
    // would have been closed, leaving two here.
    expect(await openAfter([first, second, reloaded], 1)).toBe(3);
  });

  it("counts each session's streams apart: another sign-in keeps its own", async () => {
    const phone = await owner.service.signIn(OWNER);
    const tabs: Stream[] = [];
    for (let tab = 0; tab < 3; tab += 1) tabs.push(await open(owner.session));
    tabs.push(await open(phone));
    await notify(phone);
    // Three streams of one session and one of another make four for the same account, which a cap
    // per account would have cut to three.
    expect(await openAfter(tabs, 1)).toBe(4);
  });

  it.each([
    ['the idle lifetime', 14 * DAY],
    ['the absolute lifetime', 90 * DAY],
  ])('stops sending to a session once it has reached %s', async (_case, later) => {
    const stream = await open(owner.session);
    owner.service.advance(later);
    // Another device of the owner signs in and adds a customer; the stale session asks nothing.
    const phone = await owner.service.signIn(OWNER);
    // The fresh stream is the control: it receives the event, which shows that the message did go
    // out while the stale stream got nothing.
    const heard = await open(phone);
    await notify(phone);
    await stream.ended;
    expect(await openAfter([heard], 1)).toBe(1);
    expect(stream.events).toBe(0);
  });

  it('ends the streams of a session found expired, and refuses it a new one', async () => {
    const stream = await open(owner.session);
    owner.service.advance(14 * DAY);
    expect(await standing(owner.service, owner.session)).toEqual(LOGIN);
    await stream.ended;
    // The refusal still resolves as a stream object, so its status can be read and `afterEach` can
    // close it.
    const again = await open(owner.session);
    expect(again.status).toBe(401);
  });
});

describe('the hub', () => {
  it('ends a stream at its keep-alive once the session is over, without a message or request', async () => {
    let live = true;
    const hub = new PushHub({ keepAliveMs: 20, sessionLive: () => live });
    const server = createServer((_request, response) => hub.attach(1, 1, response));
    // Port 0 lets the system pick a free port, which is read back from `address()` below.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    try {
      const { port } = server.address() as AddressInfo;
      const stream = await openStream(`http://127.0.0.1:${port}/`, {});
      // About three keep-alives of 20 ms pass while the session is live, so a keep-alive by itself
      // must not end the stream.
      await new Promise((wake) => setTimeout(wake, 60));
      expect(stream.isEnded()).toBe(false);
      live = false;
      await stream.ended;
    } finally {
      // The hub goes first: `server.close` calls back only once its connections have ended, and an
      // open event stream would hold it up.
      hub.closeAll();
      await new Promise((done) => server.close(done));
    }
  });

  it.each([0, 1.5, -1])('refuses a cap of %p streams', (cap) => {
    expect(() => new PushHub({ streamsPerSession: cap })).toThrow(/at least one/);
  });
});

describe('settings of sessions', () => {
  // Spaces around a value are ignored, as ' 30d ' shows, and the unit sets the factor: '30m'
  // becomes 1,800,000 ms.
  it.each([
    ['30m', '12h', 30 * MINUTE, 12 * HOUR],
    ['7d', ' 30d ', 7 * DAY, 30 * DAY],
  ])('reads the lifetimes %s and %s and the streams per session', (idle, max, idleMs, maxMs) => {
    expect(
      settingsFromEnv({
        ZORVIK_DEMO_SESSION_IDLE: idle,
        ZORVIK_DEMO_SESSION_MAX: max,
        ZORVIK_DEMO_SESSION_STREAMS: '5',
      }),
    ).toMatchObject({ sessionIdleMs: idleMs, sessionMaxMs: maxMs, streamsPerSession: 5 });
  });

  it("leaves them to the service's defaults when unset", () => {
    expect(settingsFromEnv({})).toMatchObject({
      sessionIdleMs: undefined,
      sessionMaxMs: undefined,
      streamsPerSession: undefined,
    });
  });

  // Zero, negative, unitless, exponent and fractional values are all refused. The error must
  // contain the variable's name, so that whoever starts the service knows which one to correct.
  it.each([
    ['ZORVIK_DEMO_SESSION_IDLE', '0d'],
    ['ZORVIK_DEMO_SESSION_IDLE', '14'],
    ['ZORVIK_DEMO_SESSION_IDLE', '-3d'],
    ['ZORVIK_DEMO_SESSION_MAX', 'forever'],
    ['ZORVIK_DEMO_SESSION_MAX', '1e9d'],
    ['ZORVIK_DEMO_SESSION_STREAMS', '0'],
    ['ZORVIK_DEMO_SESSION_STREAMS', '2.5'],
  ])('refuses %s=%j', (name, value) => {
    expect(() => settingsFromEnv({ [name]: value })).toThrow(name);
  });
});
