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

import { testService, type Session, type TestService } from '@/../demo-service/testing';

/**
 * A number that already has an account, under the name سارا محمدی: the sign-in cases need that,
 * and so does the one expecting "exists".
 */
const OWNER = '+989120000001';
/**
 * Must be a number without an account, or the request is refused as "exists". The keys are those
 * requestAccount takes, so the object is passed whole.
 */
const NEWCOMER = { phone: '+989121112233', firstName: 'مینا', lastName: 'احمدی' };

let service: TestService;

// Started anew for each case, since some of them change the profile or end a session.
beforeEach(async () => {
  service = await testService();
});

afterEach(async () => {
  await service.close();
});

/** Signs the number in as the login screen does: the code it was sent, with its request's token. */
async function signInAs(phone: string): Promise<Session> {
  // `code` here is the answer's section, not the digits: those come from service.lastCode().
  const { code } = await service.call(requestCode, { phone });
  const requestToken = code?.tk ?? '';
  const typed = service.lastCode();
  await service.call(verifyCode, { phone, pushToken: 'push-1', requestToken, code: typed });
  // The verification's own answer is not checked here; a refusal shows up when the session is
  // used.
  return { _tk: requestToken, _cd: typed };
}

/** The names the profile answers with, once signed in with `session`. */
async function namesOf(session: Session) {
  const read = (await service.call(profile, {}, session)).profile;
  return { result: read?.result, f: read?.f, l: read?.l };
}

// Each field the app sends must be the one the service reads: a number, token or code it did not
// read is refused, and names it did not read would not be kept.
it.each<[string, () => Promise<unknown>, unknown]>([
  [
    'the code request',
    async () => (await service.call(requestCode, { phone: OWNER })).code,
    { result: 'OK', reason: '', tk: expect.any(String) },
  ],
  [
    'the code verification, whose token and code become the session',
    async () => namesOf(await signInAs(OWNER)),
    { result: 'OK', f: 'سارا', l: 'محمدی' },
  ],
  [
    'a wrong code, answered with the token of a fresh one',
    async () => {
      const { code } = await service.call(requestCode, { phone: OWNER });
      // Guaranteed to differ from the code sent: for 48213 it is 00000, and only when 00000 itself
      // was sent does it become 11111.
      const wrong = service.lastCode() === '00000' ? '11111' : '00000';
      const requestToken = code?.tk ?? '';
      const answer = await service.call(verifyCode, {
        phone: OWNER,
        pushToken: '',
        requestToken,
        code: wrong,
      });
      // The expected value accepts any string as the token, so an unchanged one is turned into a
      // plain string, which cannot match the expected object.
      return answer.code?.tk !== requestToken ? answer.code : 'the same token';
    },
    { result: '', reason: 'wrong', tk: expect.any(String) },
  ],
  [
    "a new account's request and verification, which keep its names",
    async () => {
      const { code } = await service.call(requestAccount, NEWCOMER);
      const verified = await service.call(verifyAccount, {
        pushToken: '',
        requestToken: code?.tk,
        code: service.lastCode(),
      });
      // Unlike signInAs, the session takes its token from the verification's answer rather than
      // from the request's.
      return namesOf({ _tk: verified.code?.tk ?? '', _cd: service.lastCode() });
    },
    { result: 'OK', f: NEWCOMER.firstName, l: NEWCOMER.lastName },
  ],
  [
    'an account request for a number that has one',
    async () =>
      (await service.call(requestAccount, { phone: OWNER, firstName: 'سارا', lastName: 'محمدی' }))
        .code,
    { result: '', reason: 'exists', tk: '' },
  ],
  [
    'the profile',
    async () => (await service.call(profile, {}, await signInAs(OWNER))).profile,
    { result: 'OK', f: 'سارا', l: 'محمدی', p: expect.stringMatching(/\/u\/default\.png$/) },
  ],
  [
    'the profile save',
    async () => {
      const session = await signInAs(OWNER);
      const { status } = await service.call(
        profileSave,
        { firstName: 'مینا', lastName: 'رضایی' },
        session,
      );
      // Read back with the same session, so the case proves both that the save was accepted and
      // that the names were kept.
      return [status, await namesOf(session)];
    },
    [{ result: 'OK' }, { result: 'OK', f: 'مینا', l: 'رضایی' }],
  ],
  [
    'the sign-out, after which the session is refused',
    async () => {
      const session = await signInAs(OWNER);
      const answer = await service.call(signOut, {}, session);
      // The sign-out declares no answers and so yields an empty object; the proof is the profile,
      // which answers the old session with an empty result and no names.
      return [answer, await namesOf(session)];
    },
    [{}, { result: '', f: '', l: '' }],
  ],
])('the service reads %s as the app sends it', async (_name, ask, expected) => {
  // The table is built while the module loads, before beforeEach has set `service`, so each row
  // holds a function that is called only here.
  expect(await ask()).toEqual(expected);
});
