/* The platform's link opener in tests: records each address handed to it and can hold the platform's answer back. */

export const openedLinks: string[] = [];

let held: (() => void)[] | null = null;
let refuse = false;

/** Keep every following openLink pending until releaseLinks(), to see a screen's waiting state. */
export function holdLinks(): void {
  held = [];
}

export function releaseLinks(): void {
  const waiting = held ?? [];
  held = null;
  waiting.forEach((resolve) => resolve());
}

/** The platform has no handler for the following addresses. */
export function refuseLinks(value = true): void {
  refuse = value;
}

export function resetLinks(): void {
  openedLinks.length = 0;
  held = null;
  refuse = false;
}

export async function openPlatformLink(address: string): Promise<boolean> {
  openedLinks.push(address);
  if (held) await new Promise<void>((resolve) => held!.push(resolve));
  return !refuse;
}
