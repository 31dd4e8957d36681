/** @jest-environment node */
import {
  profile,
  profileSave,
  requestAccount,
  requestCode,
  signOut,
  verifyAccount,
  verifyCode,
} from '@/api/account';
import { storeList } from '@/api/welcome';

import { CODE_LIFETIME_MS } from './credentials';
import { DEMO_NUMBERS } from './seed';
import { testService, type Session, type TestService } from './testing';

/**
 * The same account as DEMO_NUMBERS.owner, in the international form the service stores and
 * reports. The seed names its owner سارا محمدی, which the login and profile tests below expect.
 */
const OWNER = '+989120000001';
/**
 * Well formed but without an account in the seed; with one, the sign-up tests would be answered
 * "exists".
 */
const NEW_NUMBER = '+989121112233';

let service: TestService;

// Tests count service.codes from zero and reuse the same two numbers, so each one needs a service
// of its own, with no codes, tokens or sessions left by the test before.
beforeEach(async () => {
  service = await testService();
});

afterEach(async () => {
  await service.close();
});

/**
 * Returns the request token alone; the code that goes with it is read from service.lastCode().
 */
async function requestLoginCode(phone = OWNER): Promise<string> {
  const answer = await service.post(requestCode.path, { p: phone });
  expect(answer).toEqual({ result: 'OK', tk: expect.any(String) });
  return String(answer.tk);
}

/**
 * Leaves the answer unchecked so that refusals can be tested too. The phone has to be the one the
 * token was requested for, or the service closes the token and answers "wrong".
 */
function verifyLogin(tk: string, cd: string, phone = OWNER) {
  return service.post(verifyCode.path, { p: phone, f: 'push-1', tk, cd });
}

/**
 * A wrong code must still have five digits: anything else is answered "fill" before the token is
 * looked at, and no try is spent. Code 00000 gives 11111, and 48213 gives 00000.
 */
function otherCode(code: string): string {
  return code === '00000' ? '11111' : '00000';
}

describe('login', () => {
  it('walks from the code request to a session and out again', async () => {
    const firstTk = await requestLoginCode();
    expect(service.codes).toEqual([
      expect.objectContaining({
        phone: OWNER,
        purpose: 'login',
        text: `کد ورود برای ${OWNER}: ${service.lastCode()}`,
      }),
    ]);
    expect(service.lastCode()).toMatch(/^\d{5}$/);

    // The wrong try closes firstTk, and the service hands out another token holding the same code
    // and expiry.
    const wrong = await verifyLogin(firstTk, otherCode(service.lastCode()));
    expect(wrong).toEqual({ reason: 'wrong', tk: expect.any(String) });
    expect(wrong.tk).not.toBe(firstTk);
    // The next try is typed under the new token, for the code already sent: no SMS goes out.
    expect(service.codes).toHaveLength(1);

    const tk = String(wrong.tk);
    const code = service.lastCode();
    expect(await verifyLogin(tk, code)).toEqual({ result: 'OK', tk });

    // Verification stores the request token's hash and the typed code as the session, so this
    // pair, and not some newly issued value, is what later calls must send.
    const session = { _tk: tk, _cd: code };
    const list = await service.post(storeList.path, session);
    expect(list).toMatchObject({ result: 'OK', f: 'سارا', l: 'محمدی' });

    expect(await service.post(signOut.path, session)).toEqual({ result: 'OK' });
    expect(await service.post(storeList.path, session)).toEqual({ reason: 'login' });
  });

  it('accepts a request token once: a second verification is refused and sends nothing', async () => {
    const tk = await requestLoginCode();
    const code = service.lastCode();
    expect(await verifyLogin(tk, code)).toMatchObject({ result: 'OK' });

    // The first verification closed the token, so the service finds no open request and answers
    // without a replacement token.
    const again = await verifyLogin(tk, code);
    expect(again).toEqual({ reason: 'wrong' });
    expect(again.tk).not.toBe(tk);
    expect(service.codes).toHaveLength(1);
    // The session made by the first verification still works.
    expect(await service.post(storeList.path, { _tk: tk, _cd: code })).toMatchObject({
      result: 'OK',
    });
  });

  it('takes one guess per code: after a wrong code the old token is dead, even with the new code', async () => {
    const oldTk = await requestLoginCode();
    await verifyLogin(oldTk, otherCode(service.lastCode()));
    // lastCode() is still the code first sent, since a wrong try sends nothing. The code is right
    // here; the refusal comes from the token, which the first guess closed.
    expect(await verifyLogin(oldTk, service.lastCode())).toMatchObject({ reason: 'wrong' });
  });

  it('keeps the earlier code good when a newer request comes: the same code goes out again', async () => {
    const earlierTk = await requestLoginCode();
    const earlierCode = service.lastCode();
    // The first code is still open and unexpired, so the service adds a second token for it
    // instead of making a new code, and sends it again.
    const laterTk = await requestLoginCode();
    expect(service.codes.map((message) => message.code)).toEqual([earlierCode, earlierCode]);
    expect(await verifyLogin(earlierTk, earlierCode)).toEqual({ result: 'OK', tk: earlierTk });
    // One code, one sign-in.
    expect(await verifyLogin(laterTk, earlierCode)).toEqual({ reason: 'wrong' });
  });

  it('refuses a code typed after it expired, sends nothing, and a new request brings a fresh one that works', async () => {
    const tk = await requestLoginCode();
    const code = service.lastCode();
    // One millisecond past the lifetime. The token itself is still open, as the lookup by token
    // ignores expiry; the refusal comes from the liveness check in tryCode, after the token is
    // closed.
    service.advance(CODE_LIFETIME_MS + 1);

    const late = await verifyLogin(tk, code);
    expect(late).toEqual({ reason: 'wrong' });
    expect(service.codes).toHaveLength(1);
    // A code past its expiry no longer counts as already sent, so this request makes a new one
    // rather than repeating the old.
    const freshTk = await requestLoginCode();
    expect(service.codes).toHaveLength(2);
    expect(await verifyLogin(freshTk, service.lastCode())).toMatchObject({ result: 'OK' });
  });

  it('does not take a request token for another number', async () => {
    const tk = await requestLoginCode(OWNER);
    // The second number has an account as well; without one the answer would be "no-account",
    // given before the token is examined.
    const answer = await verifyLogin(tk, service.lastCode(), '+989120000002');
    expect(answer).toMatchObject({ reason: 'wrong' });
    expect(service.codes.map((message) => message.phone)).toEqual([OWNER]);
  });

  // The format is checked before the request allowance and the account lookup, so these calls use
  // up no allowance and send no code.
  it.each([
    ['nothing typed', '+98'],
    ['too short', '+98912000000'],
    ['a landline', '+982112345678'],
    ['letters', '+98912abc0001'],
    ['empty', ''],
  ])('answers "fill" to a malformed number (%s)', async (_case, phone) => {
    expect(await service.post(requestCode.path, { p: phone })).toEqual({
      reason: 'fill',
    });
    expect(service.codes).toEqual([]);
  });

  // Both numbers pass the format check, the foreign one included, and are turned down at the
  // account lookup. That is why the answer is not "fill".
  it.each([['+989129999999'], ['+447700900123']])(
    'answers "no-account" to a number without an account (%s)',
    async (phone) => {
      expect(await service.post(requestCode.path, { p: phone })).toEqual({
        reason: 'no-account',
      });
      expect(service.codes).toEqual([]);
    },
  );

  it('takes the national form of a demo number as the same account', async () => {
    await requestLoginCode(DEMO_NUMBERS.owner);
    expect(service.codes[0].phone).toBe(OWNER);
  });

  // Unlike a wrong five-digit code, a malformed one is refused before the request is opened, so
  // the same token still works on the next call.
  it.each([['1234'], ['123456'], ['12a45'], ['']])(
    'answers "fill" to a code that is not five digits (%p) and keeps the request open',
    async (typed) => {
      const tk = await requestLoginCode();
      expect(await verifyLogin(tk, typed)).toEqual({ reason: 'fill' });
      expect(await verifyLogin(tk, service.lastCode())).toMatchObject({ result: 'OK' });
    },
  );

  it('always sends the fixed code when one is set', async () => {
    // afterEach closes whatever service the variable holds at the end, so the one from beforeEach
    // has to be closed before it is replaced.
    await service.close();
    service = await testService({ fixedCode: '24680' });
    const tk = await requestLoginCode();
    const wrong = await verifyLogin(tk, '13579');
    expect(await verifyLogin(String(wrong.tk), '24680')).toMatchObject({ result: 'OK' });
    // A new code for the next sign-in is the fixed one again.
    await requestLoginCode();
    // Two messages for two requests: the wrong try in between sent none. The sign-in closed the
    // first code's tokens, so the last request starts a new code instead of repeating an open one.
    expect(service.codes.map((message) => message.code)).toEqual(['24680', '24680']);
  });
});

describe('sessions', () => {
  // The rows start from a real session and drop or alter part of it, so a refusal can be traced to
  // that one difference.
  it.each([
    ['no session fields', () => ({})],
    ['the token without the code', (s: Session) => ({ _tk: s._tk })],
    ['the code without the token', (s: Session) => ({ _cd: s._cd })],
    ['a wrong code', (s: Session) => ({ _tk: s._tk, _cd: otherCode(s._cd) })],
    ['an unknown token', (s: Session) => ({ _tk: `${s._tk}x`, _cd: s._cd })],
  ])(
    'answers "login" to %s',
    async (_case, fields: (session: Session) => Record<string, string>) => {
      const session = await service.signIn(OWNER);
      for (const path of [storeList.path, profile.path, signOut.path]) {
        expect(await service.post(path, fields(session))).toEqual({ reason: 'login' });
      }
    },
  );

  // Sign-out works on the session id, not on the user, so another session of the same number stays
  // open.
  it('ends only the session that signs out', async () => {
    const first = await service.signIn(OWNER);
    const second = await service.signIn(OWNER);
    await service.post(signOut.path, first);
    expect(await service.post(profile.path, first)).toEqual({ reason: 'login' });
    expect(await service.post(profile.path, second)).toMatchObject({ result: 'OK' });
  });
});

describe('sign-up', () => {
  function signUp(fields: Record<string, string>) {
    return service.post(requestAccount.path, fields);
  }

  // No number is sent: the service takes the phone and both names from the request the token
  // opens. The token and code travel as t and c here, where login uses tk and cd.
  function confirmSignUp(t: string, c: string) {
    return service.post(verifyAccount.path, { f: '', t, c });
  }

  it('creates the account, signs it in, and the number can then log in', async () => {
    const requested = await signUp({ p: NEW_NUMBER, f: '  مینا ', l: 'احمدی' });
    expect(requested).toEqual({ result: 'OK', tk: expect.any(String) });
    expect(service.codes[0]).toMatchObject({ purpose: 'signup', phone: NEW_NUMBER });

    // The replacement token must carry the names as well as the code. The service copies both from
    // the closed request, and the account created below gets its names from that copy.
    const wrong = await confirmSignUp(String(requested.tk), otherCode(service.lastCode()));
    expect(wrong).toEqual({ reason: 'wrong', tk: expect.any(String) });

    const tk = String(wrong.tk);
    const code = service.lastCode();
    expect(await confirmSignUp(tk, code)).toEqual({ result: 'OK', tk });

    const session = { _tk: tk, _cd: code };
    expect(await service.post(storeList.path, session)).toMatchObject({
      result: 'OK',
      b: 0,
      f: 'مینا',
      l: 'احمدی',
      d: [],
    });
    expect(await service.post(requestCode.path, { p: NEW_NUMBER })).toMatchObject({
      result: 'OK',
    });
  });

  // Names are trimmed before their length is judged, so ' م ' counts as one letter. An absent
  // field is refused in the same way.
  it.each([
    ['a malformed number', { p: '+98912', f: 'مینا', l: 'احمدی' }],
    ['a one-letter first name', { p: NEW_NUMBER, f: ' م ', l: 'احمدی' }],
    ['a missing last name', { p: NEW_NUMBER, f: 'مینا' }],
  ])('answers "fill" to %s', async (_case, fields) => {
    expect(await signUp(fields)).toEqual({ reason: 'fill' });
    expect(service.codes).toEqual([]);
  });

  it('answers "exists" for a number that already has an account', async () => {
    expect(await signUp({ p: OWNER, f: 'سارا', l: 'محمدی' })).toEqual({
      reason: 'exists',
    });
  });

  it('signs a number up once: its earlier request ends with the sign-up of the newer one', async () => {
    const first = await signUp({ p: NEW_NUMBER, f: 'مینا', l: 'احمدی' });
    const firstCode = service.lastCode();
    const second = await signUp({ p: NEW_NUMBER, f: 'مینا', l: 'احمدی' });
    expect(await confirmSignUp(String(second.tk), service.lastCode())).toMatchObject({
      result: 'OK',
    });
    // Both tokens shared one code, and accepting it closed them together. The closed token is
    // noticed before the account lookup, hence "not-found" rather than "exists".
    expect(await confirmSignUp(String(first.tk), firstCode)).toEqual({ reason: 'not-found' });
  });

  it('accepts a sign-up token once', async () => {
    const requested = await signUp({ p: NEW_NUMBER, f: 'مینا', l: 'احمدی' });
    const tk = String(requested.tk);
    const code = service.lastCode();
    expect(await confirmSignUp(tk, code)).toMatchObject({ result: 'OK' });
    expect(await confirmSignUp(tk, code)).toEqual({ reason: 'not-found' });
  });

  it('refuses an expired sign-up code; a new request brings a fresh one', async () => {
    const requested = await signUp({ p: NEW_NUMBER, f: 'مینا', l: 'احمدی' });
    const code = service.lastCode();
    service.advance(CODE_LIFETIME_MS + 1);
    // An expired code is answered "wrong", not "not-found", because its token was still open when
    // the code was typed. No account was made, so the number can ask again.
    const late = await confirmSignUp(String(requested.tk), code);
    expect(late).toEqual({ reason: 'wrong' });
    expect(service.codes).toHaveLength(1);
    const again = await signUp({ p: NEW_NUMBER, f: 'مینا', l: 'احمدی' });
    expect(await confirmSignUp(String(again.tk), service.lastCode())).toMatchObject({
      result: 'OK',
    });
  });
});

describe('profile', () => {
  it("answers the names and the picture address on the caller's origin", async () => {
    const session = await service.signIn(OWNER);
    expect(await service.post(profile.path, session)).toEqual({
      result: 'OK',
      f: 'سارا',
      l: 'محمدی',
      p: `${service.origin}/u/default.png`,
    });
  });

  it('saves trimmed names and refuses short ones', async () => {
    const session = await service.signIn(OWNER);
    // The session's keys are _tk and _cd, so spreading it last cannot overwrite the names.
    const save = (f: string, l: string) => service.post(profileSave.path, { f, l, ...session });

    // Both names are checked before anything is written, so one short name refuses the whole save.
    expect(await save(' سارا ', ' م ')).toEqual({ reason: 'fill' });
    // Only the outer spaces are trimmed; the zero-width non-joiner inside the last name must
    // survive, as the profile read below expects it.
    expect(await save(' سارا ', ' محمدی‌نیا ')).toEqual({ result: 'OK' });
    expect(await service.post(profile.path, session)).toMatchObject({
      f: 'سارا',
      l: 'محمدی‌نیا',
    });
  });
});
