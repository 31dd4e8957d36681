import { mkdirSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { dirname, join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

import { deviceCodeLines } from './areas/registration';
import { signInLimitsFromText, type SignInLimitSettings } from './attempt-limits';
import { isFiveDigitCode } from './credentials';
import { DEMO_SECRET_HEADER, demoSecretProblem, newDemoSecret } from './demo-only';
import { internationalPhone, PUSH_DATA_KEYS, PUSH_PATHS } from './push';
import { demoNumberLines } from './seed';
import { listenDemoService } from './gateway';
import { checkedOrigin, createDemoService } from './server';

const REPO_ROOT = resolve(__dirname, '..');

export interface DemoSettings {
  port: number;
  /** The payment gateway's and the wallet's pages listen here, an origin of their own. */
  gatewayPort: number;
  host: string;
  /** Where browsers reach the service and its gateway; unset means the addresses listened on. */
  publicOrigin: string | undefined;
  gatewayOrigin: string | undefined;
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
  /** What the demo-only routes ask for (ZORVIK_DEMO_SECRET); unset: `main` makes one at start. */
  demoSecret: string | undefined;
  /** Session lifetimes in milliseconds; unset means the service's own (14 and 90 days). */
  sessionIdleMs: number | undefined;
  sessionMaxMs: number | undefined;
  /** Event streams per session; unset means the service's own (3). */
  streamsPerSession: number | undefined;
  /** The limits set in ZORVIK_DEMO_SIGN_IN_LIMITS; the others, and all when unset, the defaults. */
  signInLimits: Partial<SignInLimitSettings> | undefined;
}

function nonEmpty(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed === undefined || trimmed === '' ? undefined : trimmed;
}

const UNIT_MS: Readonly<Record<string, number>> = {
  m: 60 * 1000,
  h: 60 * 60 * 1000,
  d: 24 * 60 * 60 * 1000,
};

/** A lifetime with its unit, "90d", "12h" or "30m" (short ones are for trying expiry out). */
function lifetimeSetting(env: Environment, name: string): number | undefined {
  const text = nonEmpty(env[name]);
  if (text === undefined) return undefined;
  const [, amount = '', unit = ''] = /^(\d{1,6})([mhd])$/.exec(text) ?? [];
  if (!(Number(amount) > 0)) {
    throw new Error(`${name} must be minutes, hours or days above 0, e.g. "14d", not "${text}"`);
  }
  return Number(amount) * UNIT_MS[unit];
}

function countSetting(env: Environment, name: string): number | undefined {
  const text = nonEmpty(env[name]);
  if (text === undefined) return undefined;
  if (!/^[1-9]\d{0,5}$/.test(text)) {
    throw new Error(`${name} must be a whole number from 1, not "${text}"`);
  }
  return Number(text);
}

/** The port after the service's own, unless set; with a free port picked, a free one too. */
function gatewayPortSetting(env: Environment, port: number): number {
  const text = nonEmpty(env.ZORVIK_DEMO_GATEWAY_PORT);
  const gatewayPort = text === undefined ? (port === 0 ? 0 : port + 1) : Number(text);
  if ((text !== undefined && !/^\d+$/.test(text)) || gatewayPort > 65535) {
    throw new Error(
      `ZORVIK_DEMO_GATEWAY_PORT must be a port number (0 picks a free one), not "${text ?? gatewayPort}"`,
    );
  }
  if (gatewayPort !== 0 && gatewayPort === port) {
    throw new Error('ZORVIK_DEMO_GATEWAY_PORT must differ from ZORVIK_DEMO_PORT');
  }
  return gatewayPort;
}

function originSetting(env: Environment, name: string): string | undefined {
  return checkedOrigin(name, nonEmpty(env[name])?.replace(/\/$/, ''));
}

/** Listening on every address says nothing of the one browsers use. */
const EVERY_ADDRESS = new Set(['0.0.0.0', '::', '[::]']);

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

/** A chosen secret is for the browser journeys' config; a guessable one would undo its point. */
function demoSecretSetting(setting: string | undefined): string | undefined {
  const problem = setting === undefined ? undefined : demoSecretProblem(setting);
  if (problem !== undefined) throw new Error(`ZORVIK_DEMO_SECRET: ${problem}`);
  return setting;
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
  const host = nonEmpty(env.ZORVIK_DEMO_HOST) ?? '127.0.0.1';
  const publicOrigin = originSetting(env, 'ZORVIK_DEMO_PUBLIC_ORIGIN');
  const gatewayOrigin = originSetting(env, 'ZORVIK_DEMO_GATEWAY_ORIGIN');
  if (EVERY_ADDRESS.has(host) && (publicOrigin === undefined || gatewayOrigin === undefined)) {
    throw new Error(
      `ZORVIK_DEMO_HOST=${host} listens on every address: set ZORVIK_DEMO_PUBLIC_ORIGIN and ZORVIK_DEMO_GATEWAY_ORIGIN to the addresses browsers reach the service and its gateway at`,
    );
  }
  return {
    port,
    gatewayPort: gatewayPortSetting(env, port),
    host,
    publicOrigin,
    gatewayOrigin,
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
    demoSecret: demoSecretSetting(nonEmpty(env.ZORVIK_DEMO_SECRET)),
    sessionIdleMs: lifetimeSetting(env, 'ZORVIK_DEMO_SESSION_IDLE'),
    sessionMaxMs: lifetimeSetting(env, 'ZORVIK_DEMO_SESSION_MAX'),
    streamsPerSession: countSetting(env, 'ZORVIK_DEMO_SESSION_STREAMS'),
    signInLimits: signInLimitsFromText(env.ZORVIK_DEMO_SIGN_IN_LIMITS),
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
    publicOrigin: settings.publicOrigin,
    gatewayOrigin: settings.gatewayOrigin,
    log: settings.log,
    faults: settings.faults,
    demoSecret: settings.demoSecret,
    sessionIdleMs: settings.sessionIdleMs,
    sessionMaxMs: settings.sessionMaxMs,
    streamsPerSession: settings.streamsPerSession,
    signInLimits: settings.signInLimits,
  });
  const { address, gatewayAddress } = await listenDemoService(app, {
    host: settings.host,
    port: settings.port,
    gatewayPort: settings.gatewayPort,
  });
  return {
    app,
    address,
    gatewayAddress,
    site: settings.publicOrigin ?? address,
    gateway: settings.gatewayOrigin ?? gatewayAddress,
  };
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

const PUSH_NOT_SENT = 'اعلان فرستاده نشد.';

function pushOutcome(status: number | undefined, text: string, phone: string): string {
  if (status === 403) return 'سرویس اعلان را نپذیرفت: کلید مسیرهای آزمایشی درست نیست.';
  try {
    const answer = JSON.parse(text) as { result?: string; delivered?: number };
    return answer.result === 'OK'
      ? `اعلان به ${answer.delivered ?? 0} مرورگر فرستاده شد.`
      : `کاربری با شماره ${phone} نیست.`;
  } catch {
    return PUSH_NOT_SENT;
  }
}

/**
 * Sends one console command through the service's own route, with the secret that route asks
 * for, and says on one line what came of it.
 */
export function sendPushCommand(
  address: string,
  secret: string,
  command: { phone: string; data: Record<string, string> },
): Promise<string> {
  const body = new URLSearchParams({ phone: command.phone, ...command.data }).toString();
  return new Promise((resolve) => {
    const outgoing = httpRequest(
      `${address}${PUSH_PATHS.send}`,
      {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
          [DEMO_SECRET_HEADER]: secret,
        },
      },
      (incoming) => {
        let text = '';
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => (text += chunk));
        incoming.on('end', () => resolve(pushOutcome(incoming.statusCode, text, command.phone)));
        incoming.on('error', () => resolve(PUSH_NOT_SENT));
      },
    );
    outgoing.on('error', () => resolve(PUSH_NOT_SENT));
    outgoing.end(body);
  });
}

/**
 * The person running the demo sends notifications by typing them on the service's console; each
 * line goes through the service's own loopback route, so it is checked like any other.
 */
function listenForPushCommands(address: string, secret: string): void {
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
    void sendPushCommand(address, secret, command).then((outcome) => console.log(outcome));
  });
}

export async function main(): Promise<void> {
  const fromEnv = settingsFromEnv();
  // Made anew at every start unless a setting chose it: only who reads this console learns it.
  const settings = { ...fromEnv, demoSecret: fromEnv.demoSecret ?? newDemoSecret() };
  const { app, address, gatewayAddress, site, gateway } = await startDemoService(settings);
  const listening = (origin: string, listened: string) =>
    origin === listened ? origin : `${origin} (گوش می‌دهد روی ${listened})`;
  console.log(`سرویس نمایشی زورویک کلاب: ${listening(site, address)}`);
  console.log(`  درگاه پرداخت و کیفپول نمایشی: ${listening(gateway, gatewayAddress)}`);
  for (const line of [...demoNumberLines(), ...deviceCodeLines()]) {
    console.log(`  ${line}`);
  }
  console.log(
    settings.fixedCode === undefined
      ? '  کدهای یک‌بار مصرف در همین‌جا چاپ می‌شوند.'
      : `  کد یک‌بار مصرف همیشه ${settings.fixedCode} است.`,
  );
  console.log(
    fromEnv.demoSecret === undefined
      ? `  کلید مسیرهای آزمایشی (سرآیند X-Demo-Secret): ${settings.demoSecret}`
      : '  کلید مسیرهای آزمایشی (سرآیند X-Demo-Secret) همان ZORVIK_DEMO_SECRET است.',
  );
  listenForPushCommands(address, settings.demoSecret);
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
