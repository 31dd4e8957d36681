import * as z from 'zod/mini';

import { flag } from '@/app/answers';

import type { Parking } from './parking';

/*
 * Apart from the record's type and titles, which the first screens use before any answer has
 * arrived: the schema library is loaded only once a module that holds a schema is first reached.
 */

export const parkingSchema = z.pipe(
  z.object({ i: z.string(), n: z.string(), t: z.int(), v: flag() }),
  z.transform(({ i, n, t, v }): Parking => ({ id: i, name: n, type: t, subscriptionActive: v })),
);
