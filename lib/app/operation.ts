import * as z from 'zod/mini';

import { parseAnswer, text, type AnswerSchema } from './answers';

/*
 * Each operation of the service, written once, as data: its path, the names of its form fields
 * and the schemas its answer is read with. Screens send through it, the demo service serves the
 * same paths and reads the same field names, and the answer fuzzing generates from the same
 * schemas. Plain TypeScript: nothing here renders or sends.
 *
 * The definition and the form of a request are in operation-shape.ts, which loads no schema
 * library; this module adds the reading of answers and the status most of them carry.
 */

export {
  formOf,
  operation,
  type FieldNames,
  type FieldValues,
  type Operation,
} from './operation-shape';

/** One answer read through each of the operation's schemas; null where a schema does not fit it. */
export function readAnswers<Answers extends Record<string, AnswerSchema>>(
  op: { readonly answers: Answers },
  answer: unknown,
): { [K in keyof Answers]: z.output<Answers[K]> | null } {
  const read = {} as { [K in keyof Answers]: z.output<Answers[K]> | null };
  for (const key of Object.keys(op.answers) as (keyof Answers & string)[]) {
    read[key] = parseAnswer(op.answers[key], answer);
  }
  return read;
}

/** The status most answers carry: "OK", or the reason the service gives instead. */
export const statusSchema = z.object({ result: text() });

/** Whether the answer says "OK"; a malformed answer or none at all does not. */
export const answeredOK = (answer: unknown): boolean =>
  parseAnswer(statusSchema, answer)?.result === 'OK';
