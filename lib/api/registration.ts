import * as z from 'zod/mini';

import { operation } from '@/app/operation';
import { text } from '@/app/answers';

/**
 * A key the wizard can do without: a value of the wrong kind reads as absent, so that an accepted
 * registration is always reported as done.
 */
const lenient = <T extends z.ZodMiniType>(schema: T) =>
  z.catch(z.nullish(schema), null as z.output<T> | null);

/**
 * A new store with the club device whose code was scanned from its paper; the kind is the
 * store's number as text. The answer names the new store and what it was given for free: SMS
 * credit in toman and subscription days.
 */
export const registerStore = operation({
  path: '/cb0341e9-0f00-46d9-b935-044c6e5852cd',
  field: { code: 's', name: 'n', kind: 't' },
  answers: {
    registration: z.object({
      result: text(),
      reason: z.catch(text(), ''),
      n: z.catch(text(), ''),
      f: lenient(z.int()),
      e: lenient(z.int()),
    }),
  },
});
