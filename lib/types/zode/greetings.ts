import * as z from 'zod/mini';

/** One greeting text that a store submitted and that waits for an operator's decision. */
export interface ZodeGreetingsInterface {
  requestId: number;
  storeName: string;
  storeId: number;
  /** The row's second line, shown as it comes. */
  caption: string;
}

/** One row of the greeting requests' "list": all four keys, of their types. */
export const zodeGreetingsRowSchema = z.pipe(
  z.object({ i: z.int(), n: z.string(), s: z.int(), c: z.string() }),
  z.transform((row): ZodeGreetingsInterface => ({
    requestId: row.i,
    storeName: row.n,
    storeId: row.s,
    caption: row.c,
  })),
);
