import * as z from 'zod/mini';

import { operation, statusSchema } from '@/app/operation';
import { int, text } from '@/app/answers';

/** The store's dashboard: its title and club kind, the due instalment, SMS credit, days left. */
export const storeOverview = operation({
  path: '/9cd87737-295e-4738-883b-2a0de8f61f21',
  field: { store: 'n' },
  answers: {
    status: statusSchema,
    overview: z.object({
      e: int(1),
      i: text(),
      t: text(),
      // The club's kind has no sensible default: without it the answer is not a store's overview.
      y: z.int(),
      s: int(0),
      c: int(0),
    }),
  },
});
