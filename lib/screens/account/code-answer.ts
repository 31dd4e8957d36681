import * as z from 'zod/mini';

import { parseAnswer, text } from '@/app/answers';

/*
 * Apart from the entry steps, which the login screen runs before any answer has arrived: the
 * schema library is loaded only once a module that holds a schema is first reached.
 */

export const codeAnswerSchema = z.object({ result: text(), reason: text(), tk: text() });

/** The answers of the code requests and verifications; a malformed one reads as a refusal. */
export const readCodeAnswer = (answer: unknown) =>
  parseAnswer(codeAnswerSchema, answer) ?? { result: '', reason: '', tk: '' };

export type CodeAnswer = ReturnType<typeof readCodeAnswer>;
