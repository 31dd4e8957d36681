import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The system's Chromium: a setting first, then PATH. Browser tests never download one. */
export function findChromium(): string {
  const configured = process.env.ZORVIK_CHROMIUM;
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`ZORVIK_CHROMIUM points to a missing file: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    'Chromium was not found on PATH; install it (Debian: apt-get install chromium) or set ZORVIK_CHROMIUM.',
  );
}

/** Flags that keep Chromium from reaching for the network it does not have here. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
