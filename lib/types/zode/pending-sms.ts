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

/** One row of the pending list's "d": every key must be there, of its type. */
export const zodePendingSmsRowSchema = z.object({
  n: z.string(),
  c: z.int(),
  a: z.string(),
  s: z.string(),
});

export type ZodePendingSmsRow = z.output<typeof zodePendingSmsRowSchema>;

/** The record of a row, or null when its submission time does not read as a date and time. */
export function zodePendingSmsFromRow(row: ZodePendingSmsRow): ZodePendingSmsInterface | null {
  const submittedAt = parseDateTime(row.a);
  if (submittedAt === null) return null;
  return { id: row.n, count: row.c, submittedAt, storeName: row.s };
}
