import { mkdirSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

import { deviceCodeLines } from './areas/registration';
import { isFiveDigitCode } from './credentials';
import { internationalPhone, PUSH_DATA_KEYS, PUSH_PATHS } from './push';
import { demoNumberLines } from './seed';
import { createDemoService } from './server';

const REPO_ROOT = resolve(__dirname, '..');

export interface DemoSettings {
  port: number;
  host: string;
  dbFile: string;
  fixedCode: string | undefined;
  refusedVersions: string[];
  downloadUrl: string | undefined;
  webRoot: string;
  /** Start from the seed: the database file is deleted first. */
  reset: boolean;
  /** Request log (method, path, status) on stdout. */
  log: boolean;
  /** The fault-injection route for browser tests (ZORVIK_DEMO_FAULTS=1). */
  faults: boolean;
}

function nonEmpty(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed === undefined || trimmed === '' ? undefined : trimmed;
}

/**
 * Settings from ZORVIK_DEMO_* variables. Unset means the safe default: loopback only, a database
 * file under the git-ignored .data folder, random one-time codes. A value that makes no sense
 * stops the start with a message rather than being guessed at.
 */
export type Environment = Readonly<Record<string, string | undefined>>;

/** ":memory:" is SQLite's name for a throw-away database, not a file to resolve. */
function databaseFile(setting: string | undefined): string {
  if (setting === ':memory:') return setting;
  return resolve(setting ?? join(REPO_ROOT, '.data', 'demo.sqlite'));
}

export function settingsFromEnv(env: Environment = process.env): DemoSettings {
  const portText = nonEmpty(env.ZORVIK_DEMO_PORT) ?? '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) {
    throw new Error(
      `ZORVIK_DEMO_PORT must be a port number (0 picks a free one), not "${portText}"`,
    );
  }
  const fixedCode = nonEmpty(env.ZORVIK_DEMO_FIXED_CODE);
  if (fixedCode !== undefined && !isFiveDigitCode(fixedCode)) {
    throw new Error('ZORVIK_DEMO_FIXED_CODE must be five digits');
  }
  return {
    port,
    host: nonEmpty(env.ZORVIK_DEMO_HOST) ?? '127.0.0.1',
    dbFile: databaseFile(nonEmpty(env.ZORVIK_DEMO_DB)),
    fixedCode,
    refusedVersions: (env.ZORVIK_DEMO_REFUSED_VERSIONS ?? '')
      .split(',')
      .map((version) => version.trim())
      .filter((version) => version !== ''),
    downloadUrl: nonEmpty(env.ZORVIK_DEMO_DOWNLOAD_URL),
    webRoot: resolve(nonEmpty(env.ZORVIK_DEMO_WEB_ROOT) ?? join(REPO_ROOT, 'dist')),
    reset: env.ZORVIK_DEMO_RESET === '1',
    log: env.ZORVIK_DEMO_LOG !== '0',
    faults: env.ZORVIK_DEMO_FAULTS === '1',
  };
}

export async function startDemoService(settings: DemoSettings) {
  if (settings.reset) {
    for (const suffix of ['', '-wal', '-shm']) {
      rmSync(settings.dbFile + suffix, { force: true });
    }
  }
  if (settings.dbFile !== ':memory:') mkdirSync(dirname(settings.dbFile), { recursive: true });

  const app = createDemoService({
    dbFile: settings.dbFile,
    webRoot: settings.webRoot,
    fixedCode: settings.fixedCode,
    refusedVersions: settings.refusedVersions,
    downloadUrl: settings.downloadUrl,
    log: settings.log,
    faults: settings.faults,
  });
  await app.listen({ port: settings.port, host: settings.host });
  // Port 0 picks a free port; report the one actually taken.
  const bound = app.server.address();
  const port = bound !== null && typeof bound === 'object' ? bound.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return { app, address: `http://${host}:${port}` };
}

export const PUSH_COMMAND_HELP =
  'push <شماره> <act> [store=…] [nd=…] [sms=…] [welcome=…]   مثال: push 09120000001 customers store=1';

/**
 * One console line "push <phone> <act> key=value…" as the notification it sends, or a message
 * saying what is wrong with the line.
 */
export function readPushCommand(
  line: string,
): { phone: string; data: Record<string, string> } | { problem: string } {
  const [command, phone, act, ...pairs] = line.trim().split(/\s+/);
  if (command !== 'push' || phone === undefined || act === undefined) {
    return { problem: PUSH_COMMAND_HELP };
  }
  const data: Record<string, string> = { act };
  for (const pair of pairs) {
    const [key, value] = pair.split('=', 2);
    if (!(PUSH_DATA_KEYS as readonly string[]).includes(key) || value === undefined) {
      return { problem: `کلید ناشناخته: ${pair}` };
    }
    data[key] = value;
  }
  return { phone: internationalPhone(phone), data };
}

/**
 * The person running the demo sends notifications by typing them on the service's console; each
 * line goes through the service's own loopback route, so it is checked like any other.
 */
function listenForPushCommands(address: string): void {
  if (!process.stdin.isTTY) return;
  console.log(`  ارسال اعلان آزمایشی: ${PUSH_COMMAND_HELP}`);
  const lines = createInterface({ input: process.stdin });
  lines.on('line', (line) => {
    if (line.trim() === '') return;
    const command = readPushCommand(line);
    if ('problem' in command) {
      console.log(command.problem);
      return;
    }
    const form = new URLSearchParams({ phone: command.phone, ...command.data });
    fetch(`${address}${PUSH_PATHS.send}`, { method: 'POST', body: form })
      .then((response) => response.json() as Promise<{ result?: string; delivered?: number }>)
      .then((answer) =>
        console.log(
          answer.result === 'OK'
            ? `اعلان به ${answer.delivered ?? 0} مرورگر فرستاده شد.`
            : `کاربری با شماره ${command.phone} نیست.`,
        ),
      )
      .catch(() => console.log('اعلان فرستاده نشد.'));
  });
}

export async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const { app, address } = await startDemoService(settings);
  console.log(`سرویس نمایشی زورویک کلاب: ${address}`);
  for (const line of [...demoNumberLines(), ...deviceCodeLines()]) {
    console.log(`  ${line}`);
  }
  console.log(
    settings.fixedCode === undefined
      ? '  کدهای یک‌بار مصرف در همین‌جا چاپ می‌شوند.'
      : `  کد یک‌بار مصرف همیشه ${settings.fixedCode} است.`,
  );
  listenForPushCommands(address);
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
