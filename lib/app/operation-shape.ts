import type { AnswerSchema } from './answers';

/*
 * What sending an operation takes: its definition and the form of one request. Nothing here
 * loads the schema library. The first screens (the login screen, the store list) send before any
 * answer has arrived, and the web build requires each import where it is first used, so they send
 * through this module and the library is loaded with their first answer. Reading answers is in
 * operation.ts, which re-exports all of this for the other screens.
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

/**
 * The definition, typed, and returned as it was given: answers written as a getter stay a getter,
 * built only when first read (see `lazily`).
 */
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

/**
 * A value built the first time it is asked for, then kept. The first screens' operations build
 * their answer schemas with it, from a getter: a schema built when its module loads would load
 * the schema library before the page's first answer.
 */
export function lazily<T>(build: () => T): () => T {
  let kept: { value: T } | undefined;
  return () => (kept ??= { value: build() }).value;
}
