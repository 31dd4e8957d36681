import * as z from 'zod/mini';

import { flag } from '@/app/answers';

/** One promotional SMS submission of a store, as its history lists it. */
export interface SmsLogInterface {
  /** Handed to the details screen as `smsId`. */
  id: string;
  /** Number of SMS this submission sends. */
  count: number;
  /** Total cost in toman. */
  cost: number;
  sent: boolean;
  denied: boolean;
}

/** One row of the history's "d"; the id and both numbers must be there, of their types. */
export const smsLogElementSchema = z.object({
  n: z.string(),
  c: z.int(),
  p: z.int(),
  i: flag(),
  d: flag(),
});

export type SmsLogElement = z.output<typeof smsLogElementSchema>;

export const smsLogFromElement = (element: SmsLogElement): SmsLogInterface => ({
  id: element.n,
  count: element.c,
  cost: element.p,
  sent: element.i,
  denied: element.d,
});

/** Where the content review stands; a sent SMS has passed it, whatever else is marked. */
export function reviewState(log: Pick<SmsLogInterface, 'sent' | 'denied'>): string {
  if (log.sent) return 'ارسال شده';
  if (log.denied) return 'رد شده (ارسال نخواهد شد)';
  return 'در انتظار تایید محتوا';
}
