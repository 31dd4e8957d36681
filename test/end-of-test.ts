/*
 * Work that is already due when a test ends (a text field's placeholder timer, an icon's font,
 * the last render of an answer) runs here inside act(). Left to the testing library's clean-up,
 * it would run in the moment before unmounting, outside act(), where React reports it as an
 * update the test did not wait for: a report about the clock of the machine, not about the
 * screen, and one the console check would fail at random. An update the test body did not wait
 * for is still reported, as is anything written on the console.
 *
 * The kit's setup imports this ahead of the testing library, so that this hook is declared, and
 * therefore runs, before the library's clean-up. It uses React's own act() for the same reason.
 */
import { act } from 'react';

// Kept before a test can replace it with a fake one.
const realSetImmediate = setImmediate;

afterEach(async () => {
  await act(async () => {
    await new Promise<void>((resolve) => realSetImmediate(resolve));
  });
});
