import { nullish, object, string } from 'zod/mini';

import { lazily, operation } from '@/app/operation-shape';
import { flag, list, text } from '@/app/answers';
import { parkingSchema } from '@/types/parking-schema';

/*
 * The app's first requests: may this build still be used, and which stores the user has. A page
 * opened at the store list sends them while the rest of the app is still starting
 * (send-welcome-requests-early.ts), so, as for the account's operations, their answer schemas are
 * built the first time they are read and not when this module loads: the web build requires each
 * import where it is first used, and the schema library then waits for the first answer. It is
 * imported by name for the same reason (see lib/api/account.ts).
 */

const versionAnswers = lazily(() => ({
  version: object({ result: text(), reason: text(), dl: text() }),
}));

/** Whether this build may still be used; a refused one is answered with its download address. */
export const versionCheck = operation({
  path: '/306a5232-4913-4e44-a917-dc3f21d0b296',
  field: { version: 'e' },
  get answers() {
    return versionAnswers();
  },
});

const storeListAnswers = lazily(() => ({
  status: object({ result: text(), reason: text() }),
  list: object({
    // Operators are marked by the number 1; the key may be missing.
    b: flag(),
    a: nullish(string()),
    d: list(parkingSchema),
  }),
}));

/** The signed-in user's stores, their picture, and whether they are an operator. */
export const storeList = operation({
  path: '/d7e8ec88-db71-43ad-a0b4-f2d9eabd3ed9',
  field: {},
  get answers() {
    return storeListAnswers();
  },
});
