import * as z from 'zod/mini';

/*
 * The reading rules of the service's answers, written once. A key that is absent and a key that
 * holds null read the same way throughout: the service leaves optional keys out or sends null,
 * and the screens make no difference between the two.
 *
 * Schemas use the functional form of the schema library ('zod/mini'): its chained form pulls the
 * whole library into the web bundle, this one only what the answers use.
 */

/** Any answer schema, whatever form it was written in. */
export type AnswerSchema = z.core.$ZodType;

/**
 * A text key; absent or null reads as "". A number fails instead of turning into text: a number
 * where text belongs means the answer is not the one the screen expects, and quietly showing it
 * would hide that.
 */
export const text = () =>
  z.pipe(
    z.nullish(z.string()),
    z.transform((value: string | null | undefined) => value ?? ''),
  );

/** A flag key: true exactly when it holds the number 1. Any other value is false; never fails. */
export const flag = () =>
  z.pipe(
    z.optional(z.unknown()),
    z.transform((value: unknown) => value === 1),
  );

/** A whole-number key; absent or null gives `defaultValue`; a fraction or a numeric text fails. */
export const int = (defaultValue: number) =>
  z.pipe(
    z.nullish(z.int()),
    z.transform((value: number | null | undefined) => value ?? defaultValue),
  );

/** A list key; absent or null reads as the empty list. Each item must match `of`. */
export const list = <T extends AnswerSchema>(of: T) =>
  z.pipe(
    z.nullish(z.array(of)),
    z.transform((items: z.output<T>[] | null | undefined): z.output<T>[] => items ?? []),
  );

/**
 * The answer read through its schema, or null when it is malformed (including no answer at all).
 * The screen decides what a malformed answer means; reading it never throws.
 */
export function parseAnswer<T extends AnswerSchema>(
  schema: T,
  answer: unknown,
): z.output<T> | null {
  try {
    const result = z.safeParse(schema, answer);
    return result.success ? result.data : null;
  } catch {
    // Only a schema with asynchronous checks throws here; it has no place in an answer schema.
    return null;
  }
}
