import * as fc from 'fast-check';

import { parseAnswer } from '@/app/answers';

import { hostileAnswer, wellFormedAnswer } from './answer-fuzz';
import { answerFamilies } from './fuzz-table';

/** Generated answers per family; the counts are the check, not a budget to trim. */
const HOSTILE_RUNS = 10_000;
const WELL_FORMED_RUNS = 1_000;

describe.each(answerFamilies)('the $family answer', ({ schema, read }) => {
  it(`reads ${HOSTILE_RUNS} hostile answers as a value or as malformed, never throwing`, () => {
    let malformed = 0;
    fc.assert(
      fc.property(hostileAnswer(schema), (answer) => {
        const value = parseAnswer(schema, answer);
        if (value === null) malformed += 1;
        else read?.(value as never);
      }),
      { numRuns: HOSTILE_RUNS },
    );
    // Both outcomes must be reached, or the generator has stopped exercising the schema.
    expect(malformed).toBeGreaterThan(0);
    expect(malformed).toBeLessThan(HOSTILE_RUNS);
  });

  it('reads every well-formed answer as a value', () => {
    fc.assert(
      fc.property(wellFormedAnswer(schema), (answer) => {
        const value = parseAnswer(schema, answer);
        expect(value).not.toBeNull();
        read?.(value as never);
      }),
      { numRuns: WELL_FORMED_RUNS },
    );
  });
});
