/** @jest-environment node */
import { request as httpRequest } from 'node:http';

import { requestAccount, requestCode, verifyAccount, verifyCode } from '@/api/account';

import {
  addressKey,
  DEFAULT_SIGN_IN_LIMITS,
  signInLimitsFromText,
  type SignInLimitSettings,
} from './attempt-limits';
import { settingsFromEnv } from './main';
import { createDemoService } from './server';
import { testService, type TestService } from './testing';

const OWNER = '+989120000001';
const OPERATOR = '+989120000002';
const NEW_NUMBER = '+989121112233';
const FIXED_CODE = '24680';

type Answer = Record<string, unknown>;

let service: TestService;
/**
 * Some tests here never start a service, and a start can fail. Without this flag the clean-up
 * would close an undefined service or one that is already closed.
 */
let running = false;

afterEach(async () => {
  if (running) await service.close();
  running = false;
});

async function start(
  options: { fixedCode?: string; signInLimits?: Partial<SignInLimitSettings> } = {},
): Promise<void> {
  service = await testService(options);
  // Set only after the service is up, so a failed start leaves nothing for `afterEach` to close.
  running = true;
}

/** Posts a form over a real connection from `localAddress`, with extra request headers. */
function postFrom(
  localAddress: string,
  path: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<Answer> {
  // Built before the request because its length in bytes goes into the headers; Persian names take
  // more bytes than characters.
  const body = new URLSearchParams(fields).toString();
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      service.origin + path,
      {
        method: 'POST',
        localAddress,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
          ...headers,
        },
      },
      (incoming) => {
        // The chunks are joined before decoding, so a character split between two of them is not
        // damaged.
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', reject);
        incoming.on('end', () =>
          resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Answer),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/** A code other than the one the number was sent, as a guesser that never hits would type. */
function otherThan(code: string, guess = 0): string {
  // Guesses are five digits and wrap at 100,000. For the code 00007, guess 7 would hit and becomes
  // 00008, while guess 8 stays 00008.
  const typed = String(guess % 100000).padStart(5, '0');
  return typed === code ? String((guess + 1) % 100000).padStart(5, '0') : typed;
}

/** Signing in and signing up, as the app sends them: a request, then codes under its token. */
interface Flow {
  phone: string;
  request(): Promise<Answer>;
  verify(token: string, code: string): Promise<Answer>;
  /** The answer to a code typed under a token that is spent. */
  spent: Answer;
}

/**
 * The functions read `service` when they are called, so one table serves every test although each
 * test starts its own service.
 */
const FLOWS: Record<'login' | 'sign-up', Flow> = {
  login: {
    phone: OWNER,
    request: () => service.post(requestCode.path, { p: OWNER }),
    // Signing in sends the number along with the token, so a wrong code can be counted against the
    // number even when the token is unknown.
    verify: (tk, cd) => service.post(verifyCode.path, { p: OWNER, f: '', tk, cd }),
    spent: { reason: 'wrong' },
  },
  'sign-up': {
    phone: NEW_NUMBER,
    request: () => service.post(requestAccount.path, { p: NEW_NUMBER, f: 'مینا', l: 'احمدی' }),
    // Signing up sends no number, only the token. Once that is spent there is nothing to match,
    // hence 'not-found' rather than 'wrong'.
    verify: (t, c) => service.post(verifyAccount.path, { f: '', t, c }),
    spent: { reason: 'not-found' },
  },
};

const FLOW_NAMES = Object.keys(FLOWS) as (keyof typeof FLOWS)[];

/**
 * Awaiting the same promise twice gives the same answer and sends nothing again. The throw puts
 * the refusal into the failure message, for example a 'wait' where a token was expected.
 */
async function tokenOf(answer: Promise<Answer>): Promise<string> {
  const { tk } = await answer;
  if (typeof tk !== 'string') {
    throw new Error(`no token in ${JSON.stringify(await answer)}`);
  }
  return tk;
}

function verifyOwner(tk: string, cd: string): Promise<Answer> {
  return FLOWS.login.verify(tk, cd);
}

describe('a code', () => {
  // Two flows with two kinds of code make four cases.
  it.each(
    FLOW_NAMES.flatMap((flow) => [
      [flow, 'random codes', undefined],
      [flow, 'the fixed code', FIXED_CODE],
    ]),
  )(
    '%s with %s: takes five wrong codes without sending another, then is void until a new request',
    async (name, _codes, fixedCode) => {
      await start({ fixedCode });
      const flow = FLOWS[name];
      let tk = await tokenOf(flow.request());
      const code = service.lastCode();
      const tokens = [tk];
      for (let guess = 1; guess <= 4; guess += 1) {
        const answer = await flow.verify(tk, otherThan(code, guess));
        expect(answer).toEqual({ reason: 'wrong', tk: expect.any(String) });
        // Each wrong code spends its token and the answer brings a new one, so the next try has to
        // use the token just received.
        tk = String(answer.tk);
        tokens.push(tk);
      }
      // One token from the request and one from each of four wrong codes, all different.
      expect(new Set(tokens).size).toBe(5);
      // The fifth wrong code gets no new token, and that is how the app learns that the code is
      // void.
      expect(await flow.verify(tk, otherThan(code, 5))).toEqual({ reason: 'wrong' });
      expect(service.codes).toHaveLength(1);

      // The right code now finds nothing to sign in with, under the first token or the last.
      for (const spent of [tokens[0], tk]) {
        expect(await flow.verify(spent, code)).toEqual(flow.spent);
      }
      const freshTk = await tokenOf(flow.request());
      expect(service.codes).toHaveLength(2);
      // Success returns the token that was sent with the code, so the caller carries on under the
      // same one.
      expect(await flow.verify(freshTk, service.lastCode())).toEqual({
        result: 'OK',
        tk: freshTk,
      });
    },
  );

  it.each(FLOW_NAMES)('%s: lasts its lifetime and not a moment longer', async (name) => {
    await start({ signInLimits: { codeLifetimeMs: 60_000 } });
    const flow = FLOWS[name];
    const first = await tokenOf(flow.request());
    const stale = service.lastCode();
    // At exactly 60,000 ms the code is already over; the second half of the test shows that 59,999
    // ms is still in time.
    service.advance(60_000);
    // Expired: refused as wrong, and nothing is sent.
    expect(await flow.verify(first, stale)).toEqual({ reason: 'wrong' });
    expect(service.codes).toHaveLength(1);

    const second = await tokenOf(flow.request());
    expect(service.codes).toHaveLength(2);
    service.advance(59_999);
    expect(await flow.verify(second, service.lastCode())).toEqual({ result: 'OK', tk: second });
  });

  it.each(FLOW_NAMES)(
    '%s: a second request sends the same code again and voids nothing',
    async (name) => {
      await start();
      const flow = FLOWS[name];
      const first = await tokenOf(flow.request());
      const firstCode = service.lastCode();
      // A wrong code under the second token uses one of the code's tries, and no other.
      const second = await tokenOf(flow.request());
      // The wrong code replaces only the second token. The first stays good and still signs in
      // with the same code below, since both tokens stand for one code.
      expect(await flow.verify(second, otherThan(firstCode))).toMatchObject({ reason: 'wrong' });
      expect(service.codes.map((message) => message.code)).toEqual([firstCode, firstCode]);
      expect(service.codes.map((message) => message.phone)).toEqual([flow.phone, flow.phone]);
      expect(await flow.verify(first, firstCode)).toEqual({ result: 'OK', tk: first });
    },
  );
});

describe('a number', () => {
  it('the guessing attack: 2,000 wrong codes from one client, ten of them checked', async () => {
    await start();
    let tk = await tokenOf(FLOWS.login.request());
    let checked = 0;
    const wrongAnswers: Answer[] = [];
    for (let guess = 0; guess < 2000; guess += 1) {
      const answer = await verifyOwner(tk, otherThan(service.lastCode(), guess));
      wrongAnswers.push(answer);
      // A code that was checked spends its token; one that was not comes back with it.
      if (answer.tk !== tk) checked += 1;
      if (typeof answer.tk === 'string') {
        tk = answer.tk;
      } else {
        // The code is void: the guesser asks for another, as the app's user would.
        const requested = await FLOWS.login.request();
        // Once the number is locked the request brings no token. The old one is kept and sent with
        // the remaining guesses, which come back unchecked with that same token.
        if (typeof requested.tk === 'string') tk = requested.tk;
      }
    }
    // Two codes of five tries each. The tenth wrong code locks the number, so the other 1,990
    // guesses are never compared with anything.
    expect(checked).toBe(10);
    expect(wrongAnswers.every((answer) => answer.reason === 'wrong')).toBe(true);
    // Two codes, both sent at the guesser's own requests; the third request found the number
    // locked.
    expect(service.codes).toHaveLength(2);
    expect(await FLOWS.login.request()).toEqual({ reason: 'wait' });

    // The clock did not move during the loop, so advancing by the lock-out alone reaches the
    // moment it ends.
    service.advance(DEFAULT_SIGN_IN_LIMITS.numberLockMs);
    expect(await service.signIn(OWNER)).toEqual({
      _tk: expect.any(String),
      _cd: expect.any(String),
    });
  });

  it.each([
    ['random codes', undefined],
    ['the fixed code', FIXED_CODE],
  ])(
    'with %s: after ten wrong codes within the window its sign-in is refused for the lock-out, the right code too',
    async (_codes, fixedCode) => {
      await start({ fixedCode });
      let tk = await tokenOf(FLOWS.login.request());
      const code = service.lastCode();
      for (let guess = 1; guess <= 4; guess += 1) {
        // Spaces the wrong codes out, so that they have to be added up across the window rather
        // than at a single moment.
        service.advance(10_000);
        tk = await tokenOf(verifyOwner(tk, otherThan(code, guess)));
      }
      // Made-up tokens count for the number they name as well.
      for (let guess = 0; guess < 5; guess += 1) {
        expect(await verifyOwner(`made-up-${guess}`, code)).toEqual({ reason: 'wrong' });
      }
      // Four wrong codes and five made-up tokens make nine, one below the limit, so the right code
      // still signs in.
      expect(await verifyOwner(tk, code)).toEqual({ result: 'OK', tk });

      const next = await tokenOf(FLOWS.login.request());
      const right = service.lastCode();
      // This is the tenth. The sign-in just before did not clear the nine, otherwise this would be
      // the first and the next line would succeed.
      expect(await verifyOwner('made-up', right)).toEqual({ reason: 'wrong' });
      // Ten wrong in the window: the right code under a token that is still good is refused,
      // and the token stays as it was.
      expect(await verifyOwner(next, right)).toEqual({ reason: 'wrong', tk: next });
      expect(await FLOWS.login.request()).toEqual({ reason: 'wait' });
      service.advance(DEFAULT_SIGN_IN_LIMITS.numberLockMs - 1);
      // One millisecond before the end it is still refused, and this refused try does not prolong
      // the lock-out, which ends on the next millisecond.
      expect(await verifyOwner(next, right)).toEqual({ reason: 'wrong', tk: next });
      // Another number is not held up.
      await service.signIn(OPERATOR);

      service.advance(1);
      const after = await tokenOf(FLOWS.login.request());
      expect(await verifyOwner(after, service.lastCode())).toMatchObject({ result: 'OK' });
    },
  );

  it('forgets wrong codes older than the window', async () => {
    // Twenty tries per code keep the nine wrong ones below from voiding it at the fifth, so only
    // the number's own count matters here.
    await start({ signInLimits: { codeTries: 20 } });
    let tk = await tokenOf(FLOWS.login.request());
    const code = service.lastCode();
    for (let guess = 1; guess <= 9; guess += 1) {
      tk = await tokenOf(verifyOwner(tk, otherThan(code, guess)));
    }
    service.advance(DEFAULT_SIGN_IN_LIMITS.windowMs);
    const next = await tokenOf(FLOWS.login.request());
    // If the nine were still remembered this would be the tenth and lock the number, and the right
    // code on the next line would be refused.
    tk = await tokenOf(verifyOwner(next, otherThan(service.lastCode())));
    expect(await verifyOwner(tk, service.lastCode())).toMatchObject({ result: 'OK' });
  });

  it('counts the wrong codes of the last window at any moment, not of windows one after another', async () => {
    // All the wrong codes come from one address, so its allowance is raised to keep the address
    // wait from answering in place of the number's lock-out.
    await start({ signInLimits: { addressFailures: 100 } });
    const { windowMs } = DEFAULT_SIGN_IN_LIMITS;
    expect(await verifyOwner('made-up', '11111')).toEqual({ reason: 'wrong' });
    service.advance(windowMs - 1000);
    for (let guess = 0; guess < 8; guess += 1) {
      await verifyOwner('made-up', '11111');
    }
    // The first has left the window; eight are in it, and two more make ten.
    service.advance(1000);
    // The first wrong code is now exactly one window old and no longer counts. Eight remain, this
    // makes nine, and a request is still answered.
    await verifyOwner('made-up', '11111');
    expect(await tokenOf(FLOWS.login.request())).toEqual(expect.any(String));
    await verifyOwner('made-up', '11111');
    // Counts that restarted with each window would hold only the last two wrong codes here and
    // give a token. The sliding count holds ten.
    expect(await FLOWS.login.request()).toEqual({ reason: 'wait' });
  });

  it('gets three codes a window; later requests reuse the code sent without sending it', async () => {
    await start();
    const tokens = [];
    for (let request = 0; request < 5; request += 1) {
      // All five requests return a token, although only the first three send a message.
      tokens.push(await tokenOf(FLOWS.login.request()));
    }
    const code = service.lastCode();
    expect(service.codes.map((message) => message.code)).toEqual([code, code, code]);

    // Once that code is void, there is no other until the window has passed.
    let tk = tokens[4];
    // The token used here came from the fifth request, which sent nothing, and it works for the
    // code all the same.
    for (let guess = 1; guess < 5; guess += 1) {
      tk = await tokenOf(verifyOwner(tk, otherThan(code, guess)));
    }
    expect(await verifyOwner(tk, otherThan(code, 5))).toEqual({ reason: 'wrong' });
    // Five wrong codes are too few to lock the number. The refusal comes from the allowance: the
    // code is void and the window's three sendings are used up.
    expect(await FLOWS.login.request()).toEqual({ reason: 'wait' });
    service.advance(DEFAULT_SIGN_IN_LIMITS.windowMs);
    const fresh = await tokenOf(FLOWS.login.request());
    expect(service.codes).toHaveLength(4);
    expect(await verifyOwner(fresh, service.lastCode())).toMatchObject({ result: 'OK' });
  });

  it('gets its codes again after a sign-in', async () => {
    await start();
    for (let signIn = 0; signIn < 5; signIn += 1) {
      await FLOWS.login.request();
      await FLOWS.login.request();
      await service.signIn(OWNER);
    }
    // Each round sends three codes, two requested here and one by `signIn` itself, so five rounds
    // make 15. Without a fresh allowance after each sign-in, sending would have stopped at three.
    expect(service.codes).toHaveLength(15);
  });
});

describe('a caller address', () => {
  // The limits on the number and on the code are set to 100, out of reach, so that whatever is
  // refused in these tests is refused because of the address.
  const WAITING = {
    numberFailures: 100,
    codeTries: 100,
    addressFailures: 3,
    addressDelayMs: 1000,
    addressDelayMaxMs: 4000,
  };

  it('has to wait after its free wrong codes, twice as long after each further one', async () => {
    await start({ signInLimits: WAITING });
    let tk = await tokenOf(FLOWS.login.request());
    const code = service.lastCode();
    // Wrong codes for any number count for the address that sent them.
    expect(await postFrom('127.0.0.1', verifyAccount.path, { f: '', t: 'x', c: code })).toEqual({
      reason: 'not-found',
    });
    // Together with the sign-up code above these make four wrong codes, one more than the three
    // free ones, which starts the first wait.
    for (let guess = 1; guess <= 3; guess += 1) {
      tk = await tokenOf(verifyOwner(tk, otherThan(code, guess)));
    }
    // The fourth wrong code costs 1000 ms, the fifth 2000 and the sixth 4000. The seventh would
    // cost 8000 but is held at the longest wait of 4000.
    for (const wait of [1000, 2000, 4000, 4000]) {
      // Refused unchecked, the right code as well, and no code is sent meanwhile.
      expect(await verifyOwner(tk, code)).toEqual({ reason: 'wrong', tk });
      expect(await FLOWS.login.request()).toEqual({ reason: 'wait' });
      service.advance(wait - 1);
      expect(await verifyOwner(tk, code)).toEqual({ reason: 'wrong', tk });
      service.advance(1);
      // A wrong code sent as the wait ends is checked again and sets the wait of the next round.
      // `wait` serves here only as a number to build a wrong code from.
      tk = await tokenOf(verifyOwner(tk, otherThan(code, wait)));
    }
    // The last round ended with another wrong code, so one more full wait has to pass before the
    // right code is accepted.
    service.advance(4000);
    expect(await verifyOwner(tk, code)).toEqual({ result: 'OK', tk });
    expect(service.codes).toHaveLength(1);
  });

  it('is the connection’s address, whatever the headers say; other addresses go on', async () => {
    await start({ signInLimits: WAITING });
    let tk = await tokenOf(FLOWS.login.request());
    const code = service.lastCode();
    // Four wrong codes use up the three free ones and put the address into a wait. The clock then
    // stands still, so the wait lasts for the rest of the test.
    for (let guess = 1; guess <= 4; guess += 1) {
      tk = await tokenOf(verifyOwner(tk, otherThan(code, guess)));
    }
    // If one of these headers were believed, the request would count for an address without wrong
    // codes and the right code would be accepted.
    for (const header of ['x-forwarded-for', 'x-real-ip', 'forwarded']) {
      const value = header === 'forwarded' ? 'for=10.1.2.3' : '10.1.2.3';
      expect(
        await postFrom(
          '127.0.0.1',
          verifyCode.path,
          { p: OWNER, f: '', tk, cd: code },
          {
            [header]: value,
          },
        ),
      ).toEqual({ reason: 'wrong', tk });
    }
    expect(await postFrom('127.0.0.2', verifyCode.path, { p: OWNER, f: '', tk, cd: code })).toEqual(
      { result: 'OK', tk },
    );
  });

  it('may ask for twenty codes a window, less the sign-ins it completes', async () => {
    await start();
    // Each guess names a different number without an account, so the limits per number never come
    // into it: guess 7 asks for +989350000007.
    const probe = (from: string, guess: number) =>
      postFrom(from, requestCode.path, { p: `+98935${String(guess).padStart(7, '0')}` });
    for (let guess = 0; guess < 19; guess += 1) {
      expect(await probe('127.0.0.1', guess)).toEqual({ reason: 'no-account' });
    }
    // Signing in again and again, as a demo does, takes nothing from what is left.
    for (let signIn = 0; signIn < 30; signIn += 1) {
      // A completed sign-in gives back the request it took, so thirty of them leave the count at
      // 19.
      await service.signIn(signIn % 2 === 0 ? OWNER : OPERATOR);
    }
    expect(await probe('127.0.0.1', 19)).toEqual({ reason: 'no-account' });
    // The twentieth request was the last one allowed. This is the twenty-first, refused before the
    // service says whether the number has an account.
    expect(await probe('127.0.0.1', 20)).toEqual({ reason: 'wait' });
    // Signing up draws on the same allowance as signing in, while the second address below has one
    // of its own.
    expect(await FLOWS['sign-up'].request()).toEqual({ reason: 'wait' });
    expect(await probe('127.0.0.2', 21)).toEqual({ reason: 'no-account' });

    service.advance(DEFAULT_SIGN_IN_LIMITS.windowMs);
    expect(await probe('127.0.0.1', 22)).toEqual({ reason: 'no-account' });
  });

  // An IPv6 address counts by its first 64 bits, because one client can usually pick any address
  // within its /64 and would otherwise start afresh with each. Upper case, leading zeros and the
  // zone after '%' make no difference, and an IPv4 address wrapped in IPv6 counts as the plain
  // one.
  it.each([
    ['an IPv4 address', '192.0.2.7', '192.0.2.7'],
    ['an IPv4 address as IPv6 gives it', '192.0.2.7', '::ffff:192.0.2.7'],
    ['an IPv6 address', '2001:db8:1:2::/64', '2001:db8:1:2:3:4:5:6'],
    ['another IPv6 address of the same /64', '2001:db8:1:2::/64', '2001:0DB8:1:2::ab%eth0'],
    ['IPv6 loopback', '0:0:0:0::/64', '::1'],
    ['no address (a closed socket)', '', undefined],
  ])('%s counts as %p', (_case, key, remote) => {
    expect(addressKey(remote)).toBe(key);
  });
});

describe('the limits as settings', () => {
  // Names in the text leave out the `Ms` that the setting carries: 'codeLifetime=90s' becomes
  // `codeLifetimeMs: 90_000`. Spaces around an entry are ignored, and limits that are not named
  // stay out of the result.
  it('reads ZORVIK_DEMO_SIGN_IN_LIMITS: counts, and durations with their unit', () => {
    expect(
      settingsFromEnv({
        ZORVIK_DEMO_SIGN_IN_LIMITS:
          'codeTries=3, codeLifetime=90s ,numberLock=1h,addressDelay=250ms,window=20m,addressRequests=100',
      }).signInLimits,
    ).toEqual({
      codeTries: 3,
      codeLifetimeMs: 90_000,
      numberLockMs: 3_600_000,
      addressDelayMs: 250,
      windowMs: 1_200_000,
      addressRequests: 100,
    });
    expect(settingsFromEnv({}).signInLimits).toBeUndefined();
    // Text with nothing but separators counts as unset, not as an empty set of limits.
    expect(signInLimitsFromText(' , ')).toBeUndefined();
  });

  // Days are refused here although the session lifetimes accept them. The last row holds two
  // values that are valid alone and wrong only together, as the longest wait may not be below the
  // first.
  it.each([
    ['a count of 0', 'codeTries=0'],
    ['a fraction', 'numberCodes=2.5'],
    ['a duration without its unit', 'codeLifetime=300'],
    ['a duration in days', 'numberLock=1d'],
    ['an unknown name', 'lifetime=5m'],
    ['a count written as a duration', 'codeTriesMs=5'],
    ['a longest wait below the first', 'addressDelay=2m,addressDelayMax=1m'],
  ])('refuses %s', (_case, text) => {
    expect(() => signInLimitsFromText(text)).toThrow(/ZORVIK_DEMO_SIGN_IN_LIMITS|addressDelay/);
  });

  // Limits handed over in code do not pass through the text reader, so the service checks them
  // itself. NaN needs a check of its own kind, since every comparison with it is false and a plain
  // 'less than 1' test would let it through.
  it.each([
    ['a count of 0', { numberFailures: 0 }],
    ['a lifetime that is not a number', { codeLifetimeMs: Number.NaN }],
    ['an endless lock-out', { numberLockMs: Number.POSITIVE_INFINITY }],
  ])('does not start with %s', (_case, signInLimits) => {
    // The error comes while the service is being created, before there is anything to close, so
    // this test does not use `start`.
    expect(() => createDemoService({ dbFile: ':memory:', signInLimits })).toThrow(/sign-in limit/);
  });
});
