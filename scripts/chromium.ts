import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium } from '@playwright/test';

const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];
const DEBIAN_INSTALL = 'apt-get install -y chromium';
const PLAYWRIGHT_INSTALL = 'npx playwright install chromium';

function onPath(): string | null {
  for (const name of PATH_NAMES) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  return null;
}

/** Playwright's own browser, when it has been downloaded before. */
function playwrightBrowser(): string | null {
  try {
    const path = chromium.executablePath();
    return existsSync(path) ? path : null;
  } catch {
    return null;
  }
}

/** The setting first, then PATH; throws when neither names a browser. Never installs one. */
export function findChromium(): string {
  const configured = process.env.ZORVIK_CHROMIUM;
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`ZORVIK_CHROMIUM points to a missing file: ${configured}`);
    return configured;
  }
  const found = onPath() ?? playwrightBrowser();
  if (found) return found;
  throw new Error(
    `Chromium was not found on PATH; run "${fixCommand()}" or set ZORVIK_CHROMIUM to a Chromium.`,
  );
}

const isDebian = () => existsSync('/etc/debian_version');
const isRoot = () => process.getuid?.() === 0;

/** The one command that gives this machine a browser for the journeys. */
function fixCommand(): string {
  if (isDebian()) return isRoot() ? DEBIAN_INSTALL : `sudo ${DEBIAN_INSTALL}`;
  return PLAYWRIGHT_INSTALL;
}

function run(command: string, args: string[]): boolean {
  return spawnSync(command, args, { stdio: 'inherit' }).status === 0;
}

/**
 * A Chromium for the browser journeys and the benchmark, installed when there is none: Debian's
 * package when this is Debian and we are root, otherwise Playwright's own download. Sets
 * ZORVIK_CHROMIUM, so that the Playwright config of a child process finds the same browser.
 * Throws with the command that would fix it when every way fails.
 */
export function ensureChromium(): string {
  const known = tryFind();
  if (known) return remember(known);
  if (process.env.ZORVIK_CHROMIUM) return findChromium(); // a wrong setting is not papered over

  if (isDebian() && isRoot()) {
    console.log(`No Chromium found: installing Debian's chromium (${DEBIAN_INSTALL})…`);
    const installed =
      run('apt-get', ['update', '-qq']) &&
      spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
        stdio: 'inherit',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      }).status === 0;
    const found = installed ? tryFind() : null;
    if (found) return remember(found);
  } else {
    console.log(`No Chromium found: trying Playwright's own browser (${PLAYWRIGHT_INSTALL})…`);
    const found = run('npx', ['playwright', 'install', 'chromium']) ? playwrightBrowser() : null;
    if (found) return remember(found);
  }
  throw new Error(`No Chromium for the browser journeys. Run: ${fixCommand()}`);
}

function tryFind(): string | null {
  try {
    return findChromium();
  } catch {
    return null;
  }
}

function remember(path: string): string {
  process.env.ZORVIK_CHROMIUM = path;
  return path;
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
