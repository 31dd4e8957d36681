import * as z from 'zod/mini';

import { operation, statusSchema } from '@/app/operation';
import { flag, int, list, text } from '@/app/answers';
import { zodeGreetingsRowSchema } from '@/types/zode/greetings';
import { zodePendingSmsRowSchema } from '@/types/zode/pending-sms';

/*
 * The safe mode: the operators' review of the promotional SMS and greeting texts that stores
 * submit. No store field: an operator decides on the submissions of every store.
 */

/** The promotional SMS of all stores that wait for an operator. */
export const pendingSmsList = operation({
  path: '/95f777f7-af67-49c2-8c0c-5a0a33133792',
  field: {},
  answers: { status: statusSchema, pending: z.object({ d: list(zodePendingSmsRowSchema) }) },
});

/** One store's promotional SMS as the operator reviews it. */
export const reviewedSms = operation({
  path: '/f99ffb69-7138-43fa-b544-a0dcedf22357',
  field: { sms: 'd' },
  answers: {
    status: statusSchema,
    /**
     * The store's own SMS details, read the same way; the customer's id and the refused mark are
     * of no use to the operator. The customer's keys come with every answer, also for a group SMS.
     */
    details: z.object({
      a: text(),
      b: int(0),
      c: int(0),
      d: flag(),
      e: text(),
      f: z.string(),
      g: z.string(),
      h: z.string(),
      i: z.string(),
      j: flag(),
      k: text(),
      l: text(),
      m: int(0),
    }),
  },
});

/** Sends a waiting SMS on. */
export const approveSms = operation({
  path: '/94264392-ba37-4182-840f-89e84da7fcee',
  field: { sms: 'n' },
  answers: { status: statusSchema },
});

/** Declines a waiting SMS; the store is given its charge back. */
export const declineSms = operation({
  path: '/e83a32ce-a9cc-4464-a35e-df1d0f8dd976',
  field: { sms: 'n' },
  answers: { status: statusSchema },
});

/** The greeting texts of all stores that wait for an operator. */
export const greetingRequests = operation({
  path: '/49a0f205-2022-4dab-9e9c-d25f7533239b',
  field: {},
  answers: { status: statusSchema, requests: z.object({ list: list(zodeGreetingsRowSchema) }) },
});

/** One store's new greeting text, with the store and the template code its greeting goes under. */
export const greetingRequest = operation({
  path: '/3556fd62-7645-44e1-9a7c-f1189c313493',
  field: { request: 'i' },
  answers: {
    status: statusSchema,
    /** All seven keys come with every request, the page count a whole number. */
    request: z.object({
      pageCount: z.int(),
      createdAt: z.string(),
      storeTitle: z.string(),
      oldGreetingCode: z.string(),
      owner: z.string(),
      tell: z.string(),
      smsBody: z.string(),
    }),
  },
});

/**
 * The decision on a greeting text: "approve" "1" puts the (corrected) text in use under the
 * template code, "0" rejects it with the reason the store is told. The store must be the request's.
 */
export const greetingDecision = operation({
  path: '/4c886005-e744-4f34-b6f2-d3d4ff2519f8',
  field: {
    request: 'i',
    store: 's',
    approve: 'a',
    reason: 'm',
    greeting: 'b',
    templateCode: 'g',
  },
  answers: { status: statusSchema },
});
