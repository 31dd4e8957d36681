import * as z from 'zod/mini';

import { parseAnswer, text, type AnswerSchema } from '@/app/answers';

/*
 * Each operation of the service, written once, as data: its path, the names of its form fields
 * and the schemas its answer is read with. Screens send through it, the demo service serves the
 * same paths and reads the same field names, and the answer fuzzing generates from the same
 * schemas. Plain TypeScript: nothing here renders or sends.
 */

/** The form fields an operation is sent, by the name the app gives each: { store: 'n' }. */
export type FieldNames = Readonly<Record<string, string>>;

export interface Operation<
  Fields extends FieldNames,
  Answers extends Record<string, AnswerSchema>,
> {
  /** The operation's fixed path under the service's base address. */
  readonly path: string;
  /** The service's name of each field, in the order the fields are sent. */
  readonly field: Fields;
  /** The schemas its answer is read with, by what each reads ("status", "details", ...). */
  readonly answers: Answers;
}

export function operation<
  const Fields extends FieldNames,
  const Answers extends Record<string, AnswerSchema>,
>(definition: Operation<Fields, Answers>): Operation<Fields, Answers> {
  return definition;
}

/** The value of each field; a field left undefined is not sent. */
export type FieldValues<Fields extends FieldNames> = { [K in keyof Fields]: string | undefined };

/**
 * The caller's form fields of one request, in the operation's order and under the service's names
 * (the session's fields are added by the server client).
 */
export function formOf<Fields extends FieldNames>(
  op: Operation<Fields, Record<string, AnswerSchema>>,
  values: FieldValues<Fields>,
): Record<string, string> {
  const form: Record<string, string> = {};
  for (const key of Object.keys(op.field) as (keyof Fields & string)[]) {
    const value = values[key];
    if (value !== undefined) form[op.field[key]] = value;
  }
  return form;
}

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
