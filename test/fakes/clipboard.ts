/* The clipboard in tests: holds one text and can refuse, as a browser without permission does. */

let content = '';
let refuse: 'answer' | 'throw' | null = null;

/** What the clipboard holds now. */
export function clipboardContent(): string {
  return content;
}

/** The following copies fail: answered false, or thrown as a browser's permission error. */
export function refuseClipboard(how: 'answer' | 'throw' | null = 'answer'): void {
  refuse = how;
}

export function resetClipboard(): void {
  content = '';
  refuse = null;
}

export async function setStringAsync(text: string): Promise<boolean> {
  await Promise.resolve();
  if (refuse === 'throw') throw new Error('Write permission denied.');
  if (refuse === 'answer') return false;
  content = text;
  return true;
}

export async function getStringAsync(): Promise<string> {
  return content;
}
