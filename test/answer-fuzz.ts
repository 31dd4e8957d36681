/*
 * Generated service answers, derived from an answer's own schema. `wellFormedAnswer` builds
 * answers the schema must accept; `hostileAnswer` builds what a broken or hostile service could
 * send instead: keys missing, wrong types, null, numeric texts, huge and negative numbers, texts
 * of 20,000 characters, bidi controls, lists of thousands, garbage elements, answers that are not
 * objects at all. Both read the schema's definition, so they follow the schema as it changes and
 * work for either form of the schema library (both share the same definitions).
 *
 * Every value is one JSON can carry: answers reach the screens decoded from JSON.
 */
import * as fc from 'fast-check';
import * as z from 'zod/mini';

import type { AnswerSchema } from '@/app/answers';

type Arbitrary = fc.Arbitrary<unknown>;

/** The parts of a schema's definition the generators read. */
interface SchemaDefinition {
  type: string;
  shape?: Record<string, AnswerSchema>;
  in?: AnswerSchema;
  innerType?: AnswerSchema;
  element?: AnswerSchema;
  options?: AnswerSchema[];
  values?: unknown[];
  entries?: Record<string, unknown>;
  format?: string;
}

const definitionOf = (schema: AnswerSchema): SchemaDefinition =>
  (schema as unknown as { _zod: { def: SchemaDefinition } })._zod.def;

/** Whether the schema accepts a missing key (or a key holding null). */
const accepts = (schema: AnswerSchema, value: unknown): boolean =>
  z.safeParse(schema, value).success;

export const HUGE_TEXT_LENGTH = 20_000;
export const HUGE_LIST_LENGTH = 3_000;

/** Direction controls and isolates, the marks that reorder what is shown around them. */
export const BIDI_CONTROLS = [
  '\u202A',
  '\u202B',
  '\u202C',
  '\u202D',
  '\u202E',
  '\u2066',
  '\u2067',
  '\u2068',
  '\u2069',
  '\u200E',
  '\u200F',
  '\u061C',
];

const HOSTILE_TEXTS = [
  '<script>window.__pwned=1</script>',
  '<img src=x onerror="window.__pwned=1">',
  'javascript:window.__pwned=1',
  ' JaVaScRiPt:window.__pwned=1',
  'java\tscript:window.__pwned=1',
  'data:text/html,<script>window.__pwned=1</script>',
  '{{constructor.constructor("return 1")()}}',
  '__proto__',
  '%s%s%n',
  '\u0000',
  '\uFFFD\uD800',
  'سلام\u200Cدنیا',
  '',
  ' ',
];

const persianText = fc.constantFrom('سارا', 'محمدی', 'پوشاک آرمان', '۱۲۳۴۵', 'کارت طلایی', '');

const anyText: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: fc.string() },
  { weight: 2, arbitrary: fc.string({ unit: 'grapheme' }) },
  { weight: 2, arbitrary: persianText },
);

/** Texts a hostile service sends where a text belongs. */
const hostileText: fc.Arbitrary<string> = fc.oneof(
  anyText,
  fc.constantFrom(...HOSTILE_TEXTS),
  fc.integer().map(String),
  fc.double({ noNaN: true }).map(String),
  fc
    .tuple(fc.constantFrom(...BIDI_CONTROLS), anyText, fc.constantFrom(...BIDI_CONTROLS))
    .map(([open, inside, close]) => open + inside + close),
  // Built by repetition: generating 20,000 characters one by one would cost the whole budget.
  fc
    .constantFrom('ب', 'a', '\u202E', '۹', '<', '\u200C')
    .map((unit) => unit.repeat(HUGE_TEXT_LENGTH)),
);

/** Numbers a hostile service sends where a number belongs. */
const hostileNumber: fc.Arbitrary<number> = fc.oneof(
  fc.integer(),
  fc.constantFrom(
    Number.MAX_SAFE_INTEGER,
    Number.MAX_SAFE_INTEGER + 2,
    -Number.MAX_SAFE_INTEGER - 2,
    1e21,
    -1e21,
    1e308,
    -1e308,
    -1,
    0,
    -0,
    0.5,
    -(2 ** 63),
  ),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);

/** A value of the wrong kind, whatever the key held. */
export const garbage: Arbitrary = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  hostileNumber,
  hostileText,
  fc.constant([]),
  fc.constant({}),
  fc.array(fc.oneof(fc.constant(null), fc.integer(), fc.string()), { maxLength: 4 }),
  fc.dictionary(fc.string({ maxLength: 3 }), fc.oneof(fc.integer(), fc.string()), {
    maxKeys: 3,
  }),
);

/** An answer that is not an object at all. */
const notAnObject: Arbitrary = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  hostileNumber,
  hostileText,
  fc.array(garbage, { maxLength: 5 }),
);

/** Answers the schema must accept: every key of its type, optional keys sometimes left out. */
export function wellFormedAnswer(schema: AnswerSchema): Arbitrary {
  const definition = definitionOf(schema);
  switch (definition.type) {
    case 'object': {
      const shape = definition.shape ?? {};
      const keys = Object.keys(shape);
      const model = Object.fromEntries(keys.map((key) => [key, wellFormedAnswer(shape[key])]));
      return fc.record(model, {
        requiredKeys: keys.filter((key) => !accepts(shape[key], undefined)),
      });
    }
    case 'pipe':
      return wellFormedAnswer(definition.in!);
    case 'optional':
    case 'nullable':
    case 'default':
    case 'prefault':
    case 'catch':
    case 'readonly':
    case 'nonoptional':
      return wellFormedAnswer(definition.innerType!);
    case 'string':
      return anyText;
    case 'number':
      return definition.format === undefined || definition.format.startsWith('float')
        ? fc.double({ noNaN: true, noDefaultInfinity: true })
        : fc.integer({ min: -1_000_000_000, max: 1_000_000_000 });
    case 'boolean':
      return fc.boolean();
    case 'null':
      return fc.constant(null);
    case 'literal':
      return fc.constantFrom(...(definition.values ?? []));
    case 'enum':
      return fc.constantFrom(...Object.values(definition.entries ?? {}));
    case 'union':
      return fc.oneof(...(definition.options ?? []).map(wellFormedAnswer));
    case 'array':
      return fc.array(wellFormedAnswer(definition.element!), { maxLength: 5 });
    case 'unknown':
    case 'any':
      return garbage;
    default:
      throw new Error(`No generator for a schema of type "${definition.type}"`);
  }
}

/** What a broken service sends for one key or element of this schema. */
function hostileValue(schema: AnswerSchema): Arbitrary {
  const definition = definitionOf(schema);
  switch (definition.type) {
    case 'object':
      return hostileObject(schema);
    case 'pipe':
      return hostileValue(definition.in!);
    case 'optional':
    case 'nullable':
    case 'default':
    case 'prefault':
    case 'catch':
    case 'readonly':
    case 'nonoptional':
      return hostileValue(definition.innerType!);
    case 'string':
      return fc.oneof({ weight: 3, arbitrary: hostileText }, { weight: 1, arbitrary: garbage });
    case 'number':
      return fc.oneof(
        { weight: 3, arbitrary: hostileNumber },
        { weight: 1, arbitrary: fc.integer().map(String) },
        { weight: 1, arbitrary: garbage },
      );
    case 'array': {
      const element = definition.element!;
      // Thousands of rows are built by repetition for the same reason as the huge texts, and
      // kept rare: reading one costs as much as reading a hundred ordinary answers.
      return fc.oneof(
        {
          weight: 12,
          arbitrary: fc.array(fc.oneof(wellFormedAnswer(element), hostileValue(element)), {
            maxLength: 6,
          }),
        },
        {
          weight: 1,
          arbitrary: wellFormedAnswer(element).map((row) =>
            Array<unknown>(HUGE_LIST_LENGTH).fill(row),
          ),
        },
        {
          weight: 1,
          arbitrary: fc
            .tuple(wellFormedAnswer(element), garbage)
            .map(([row, bad]) => [...Array<unknown>(HUGE_LIST_LENGTH - 1).fill(row), bad]),
        },
        { weight: 4, arbitrary: garbage },
      );
    }
    default:
      return fc.oneof(wellFormedAnswer(schema), garbage);
  }
}

/** An object answer with each key kept, removed, set to null or replaced by a hostile value. */
function hostileObject(schema: AnswerSchema): Arbitrary {
  const shape = definitionOf(schema).shape ?? {};
  const keys = Object.keys(shape);
  const keyChoice = (key: string) =>
    fc.oneof(
      { weight: 3, arbitrary: wellFormedAnswer(shape[key]).map((value) => ({ value })) },
      { weight: 1, arbitrary: fc.constant(null) },
      { weight: 1, arbitrary: fc.constant({ value: null }) },
      { weight: 2, arbitrary: hostileValue(shape[key]).map((value) => ({ value })) },
    );
  return fc
    .tuple(
      fc.tuple(...keys.map(keyChoice)),
      fc.dictionary(fc.string({ maxLength: 4 }), garbage, { maxKeys: 2 }),
    )
    .map(([choices, extra]) => {
      const answer: Record<string, unknown> = { ...extra };
      keys.forEach((key, index) => {
        const choice = choices[index];
        if (choice === null) delete answer[key];
        else answer[key] = choice.value;
      });
      return answer;
    });
}

/** Answers a broken or hostile service could send in place of one the schema describes. */
export function hostileAnswer(schema: AnswerSchema): Arbitrary {
  return fc.oneof(
    { weight: 1, arbitrary: wellFormedAnswer(schema) },
    { weight: 6, arbitrary: hostileValue(schema) },
    { weight: 1, arbitrary: notAnObject },
  );
}

/** Answers of both kinds, for screens: mostly hostile, some well formed so content is reached. */
export function screenAnswer(schema: AnswerSchema): Arbitrary {
  return fc.oneof(
    { weight: 1, arbitrary: wellFormedAnswer(schema) },
    { weight: 2, arbitrary: hostileAnswer(schema) },
  );
}
