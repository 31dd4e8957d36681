import { z } from 'zod';

/*
 * The reading rules of the service's answers, written once. A key that is absent and a key that
 * holds null read the same way throughout: the service leaves optional keys out or sends null,
 * and the screens make no difference between the two.
 */

/**
 * A text key; absent or null reads as "". A number fails instead of turning into text: a number
 * where text belongs means the answer is not the one the screen expects, and quietly showing it
 * would hide that.
 */
export const text = () =>
  z
    .string()
    .nullish()
    .transform((value) => value ?? '');

/** A flag key: true exactly when it holds the number 1. Any other value is false; never fails. */
export const flag = () =>
  z
    .unknown()
    .optional()
    .transform((value) => value === 1);

/** A whole-number key; absent or null gives `defaultValue`; a fraction or a numeric text fails. */
export const int = (defaultValue: number) =>
  z
    .int()
    .nullish()
    .transform((value) => value ?? defaultValue);

/** A list key; absent or null reads as the empty list. Each item must match `of`. */
export const list = <T extends z.ZodType>(of: T) =>
  z
    .array(of)
    .nullish()
    .transform((items): z.output<T>[] => items ?? []);

/**
 * The answer read through its schema, or null when it is malformed (including no answer at all).
 * The screen decides what a malformed answer means; reading it never throws.
 */
export function parseAnswer<T extends z.ZodType>(schema: T, answer: unknown): z.output<T> | null {
  try {
    const result = schema.safeParse(answer);
    return result.success ? result.data : null;
  } catch {
    // Only a schema with asynchronous checks throws here; it has no place in an answer schema.
    return null;
  }
}
