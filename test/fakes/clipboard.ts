/* The clipboard in tests: keeps what was copied and can refuse, as a phone or a browser may. */

/** Every text copied so far, oldest first. */
export const copiedTexts: string[] = [];

let refusal: 'answer' | 'throw' | null = null;

/** What the clipboard holds now. */
export function clipboardContent(): string {
  return copiedTexts[copiedTexts.length - 1] ?? '';
}

/**
 * The following copies fail: thrown, as when the platform denies the clipboard (also `true`), or
 * answered false, as a browser without permission may; `false` or null copies again.
 */
export function refuseClipboard(how: boolean | 'answer' | 'throw' | null = 'throw'): void {
  refusal = how === true ? 'throw' : how === false ? null : how;
}

export function resetClipboard(): void {
  copiedTexts.length = 0;
  refusal = null;
}

export async function setStringAsync(text: string): Promise<boolean> {
  await Promise.resolve();
  if (refusal === 'throw') throw new Error('The clipboard is not available.');
  if (refusal === 'answer') return false;
  copiedTexts.push(text);
  return true;
}

export async function getStringAsync(): Promise<string> {
  return clipboardContent();
}
