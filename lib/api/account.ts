import { nullish, object, string } from 'zod/mini';

import { lazily, operation } from '@/app/operation-shape';
import { text } from '@/app/answers';

/*
 * The account: signing in and signing up with a code sent by SMS, the profile, and signing out.
 *
 * Many page loads open on the login screen, and its requests leave before any answer has
 * arrived. The web build requires each import where it is first used, so these operations build
 * their answer schemas the first time they are read, from a getter, and not when this module
 * loads: sending takes only the path and the fields, and the schema library is loaded with the
 * first answer (first-screens-load.test.ts holds this). For the same reason the schema library
 * is imported by name (a namespace import is required as soon as the module loads, a named one
 * where it is used) and the operations are defined through operation-shape.ts rather than
 * operation.ts, whose shared status schema is built when it loads.
 */

/** The four code steps answer alike: "OK" or a reason, with a request token. */
const codeAnswers = lazily(() => ({
  code: object({ result: text(), reason: text(), tk: text() }),
}));

/** What every code step's answer is read with. */
export type CodeAnswers = ReturnType<typeof codeAnswers>;

/** Sends a sign-in code to the number; the answer's token goes back with the code typed for it. */
export const requestCode = operation({
  path: '/cd6ceb1c-eac7-4cb0-b694-79ada4f7fba9',
  field: { phone: 'p' },
  get answers() {
    return codeAnswers();
  },
});

/**
 * The code typed for a sign-in, with its request's token: the two together are the session from
 * then on. A wrong code is answered with the token of a fresh one.
 */
export const verifyCode = operation({
  path: '/7b70d4a9-e02d-44b7-9748-0df90fd4f6e5',
  field: { phone: 'p', pushToken: 'f', requestToken: 'tk', code: 'cd' },
  get answers() {
    return codeAnswers();
  },
});

/** A new account's number and names; a code is sent to the number as for signing in. */
export const requestAccount = operation({
  path: '/caf9169d-6a52-4770-8758-da4fab6c87e1',
  field: { phone: 'p', firstName: 'f', lastName: 'l' },
  get answers() {
    return codeAnswers();
  },
});

/** The code typed for a new account; no number goes with it, the request token names it. */
export const verifyAccount = operation({
  path: '/fca54dd9-327a-4bf6-bf1b-16d96f4d76d4',
  field: { pushToken: 'f', requestToken: 't', code: 'c' },
  get answers() {
    return codeAnswers();
  },
});

const profileAnswers = lazily(() => ({
  profile: object({ result: text(), f: text(), l: text(), p: text() }),
  // What the home screen's app bar reads of it: the picture alone, the names not needed.
  picture: object({ result: text(), p: nullish(string()) }),
}));

/** The signed-in user's names and the address of their picture. */
export const profile = operation({
  path: '/1b28b7a6-6b39-41b8-97eb-882962578d04',
  field: {},
  get answers() {
    return profileAnswers();
  },
});

// The same as the shared status schema, which is built when operation.ts loads.
const saveAnswers = lazily(() => ({ status: object({ result: text() }) }));

/** New names for the signed-in user, already trimmed. */
export const profileSave = operation({
  path: '/98431506-f3b9-4af5-9aa4-cb06340b48ce',
  field: { firstName: 'f', lastName: 'l' },
  get answers() {
    return saveAnswers();
  },
});

/**
 * Ends the session. Its answer is not read: the session leaves the phone whatever the service
 * says, or when it cannot be reached.
 */
export const signOut = operation({
  path: '/af1b4441-c9bb-40f6-b4d1-ab62c469f402',
  field: {},
  answers: {},
});
