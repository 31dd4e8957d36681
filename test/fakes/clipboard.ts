/* The clipboard in tests: keeps what was copied and can refuse, as a phone may. */

export const copiedTexts: string[] = [];

let refusing = false;

/** The following copies fail, as when the platform denies the clipboard. */
export function refuseClipboard(value = true): void {
  refusing = value;
}

export function resetClipboard(): void {
  copiedTexts.length = 0;
  refusing = false;
}

export async function setStringAsync(text: string): Promise<boolean> {
  if (refusing) throw new Error('The clipboard is not available.');
  copiedTexts.push(text);
  return true;
}

export async function getStringAsync(): Promise<string> {
  return copiedTexts[copiedTexts.length - 1] ?? '';
}
