import * as z from 'zod/mini';

import { parseDateTime } from '@/app/date-time';

/** One promotional SMS that a store submitted and an operator has yet to decide on. */
export interface ZodePendingSmsInterface {
  /** Handed to the review screen as `smsId`. */
  id: string;
  /** Number of SMS in the submission. */
  count: number;
  submittedAt: Date;
  storeName: string;
}

/**
 * One row of the pending list's "d": every key must be there, of its type, and the submission
 * time must read as a date and time. A row that fails makes the whole answer unreadable.
 */
export const zodePendingSmsRowSchema = z.pipe(
  z.object({ n: z.string(), c: z.int(), a: z.string(), s: z.string() }),
  z.transform((row, context): ZodePendingSmsInterface => {
    const submittedAt = parseDateTime(row.a);
    if (submittedAt === null) {
      context.issues.push({ code: 'custom', message: 'not a date and time', input: row.a });
      return z.NEVER;
    }
    return { id: row.n, count: row.c, submittedAt, storeName: row.s };
  }),
);
