import type { FastifyRequest } from 'fastify';
import { isIPv4, isIPv6 } from 'node:net';

import type { ServiceContext } from './context';
import { CODE_LIFETIME_MS } from './credentials';

/*
 * How often one-time codes may be asked for and typed. A five-digit code falls to anyone who may
 * guess without end, and every code sent is an SMS to someone's phone, so both are counted: per
 * code, per number and per caller address. The counts live in the memory of one service
 * instance, which is all a demo on one machine needs; a fresh instance starts with none.
 */

const MINUTE_MS = 60 * 1000;

export interface SignInLimitSettings {
  /** Wrong codes one code takes; the last of them voids it. */
  codeTries: number;
  /** How long a code can be typed in. */
  codeLifetimeMs: number;
  /**
   * Codes sent to one number within `windowMs`, repeats of a code still good included. A sign-in
   * of the number starts the count again: the person holding the phone is there.
   */
  numberCodes: number;
  /** Wrong codes for one number within `windowMs` after which its sign-in is locked. */
  numberFailures: number;
  /** How long a locked number is refused, whatever code comes. */
  numberLockMs: number;
  /**
   * Code requests from one address within `windowMs`, less the sign-ins it completed: a demo on
   * one machine signs in again and again from the same address, someone sending codes to other
   * people's phones never does.
   */
  addressRequests: number;
  /** Wrong codes from one address before it has to wait between tries. */
  addressFailures: number;
  /** The first wait; each further wrong code doubles it, up to `addressDelayMaxMs`. */
  addressDelayMs: number;
  addressDelayMaxMs: number;
  /** The span of the counts; an address's wrong codes are forgotten this long after its last. */
  windowMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: Readonly<SignInLimitSettings> = {
  codeTries: 5,
  codeLifetimeMs: CODE_LIFETIME_MS,
  numberCodes: 3,
  numberFailures: 10,
  numberLockMs: 15 * MINUTE_MS,
  addressRequests: 20,
  addressFailures: 10,
  addressDelayMs: 1000,
  addressDelayMaxMs: 10 * MINUTE_MS,
  windowMs: 15 * MINUTE_MS,
};

type LimitName = keyof SignInLimitSettings;

const COUNTS: readonly LimitName[] = [
  'codeTries',
  'numberCodes',
  'numberFailures',
  'addressRequests',
  'addressFailures',
];

function isCount(name: LimitName): boolean {
  return COUNTS.includes(name);
}

function checkedSettings(given: Partial<SignInLimitSettings>): SignInLimitSettings {
  const settings = { ...DEFAULT_SIGN_IN_LIMITS, ...given };
  for (const [name, value] of Object.entries(settings) as [LimitName, number][]) {
    const fits = isCount(name) ? Number.isSafeInteger(value) && value >= 1 : value > 0;
    if (!fits || !Number.isFinite(value)) {
      throw new Error(`the sign-in limit ${name} must be above 0, not ${value}`);
    }
  }
  if (settings.addressDelayMaxMs < settings.addressDelayMs) {
    throw new Error('the sign-in limit addressDelayMax must not be below addressDelay');
  }
  return settings;
}

/**
 * When something happened within the last window, oldest first: a sliding window, so that no
 * moment lets twice the limit through, once before a window's end and once after. Never longer
 * than its limit.
 */
type Moments = number[];

interface NumberState {
  codes: Moments;
  failures: Moments;
  lockedUntil: number;
}

interface AddressState {
  requests: Moments;
  failures: number;
  lastFailureAt: number;
}

interface LiveCode {
  expiresAt: number;
  wrong: number;
}

/** Stale entries are dropped at most this often, so that the maps hold only what still counts. */
const SWEEP_EVERY_MS = MINUTE_MS;

export class SignInLimits {
  readonly settings: Readonly<SignInLimitSettings>;
  private readonly numbers = new Map<string, NumberState>();
  private readonly addresses = new Map<string, AddressState>();
  private readonly codes = new Map<string, LiveCode>();
  private sweptAt = Number.NEGATIVE_INFINITY;

  constructor(settings: Partial<SignInLimitSettings> = {}) {
    this.settings = checkedSettings(settings);
  }

  /** Milliseconds before a code from the address is checked again or one is sent for it; 0: now. */
  addressWait(address: string, now: number): number {
    const state = this.address(address, now);
    const over = state.failures - this.settings.addressFailures;
    if (over <= 0) return 0;
    const wait = Math.min(
      this.settings.addressDelayMs * 2 ** (over - 1),
      this.settings.addressDelayMaxMs,
    );
    return Math.max(0, state.lastFailureAt + wait - now);
  }

  /** Whether a code request from the address is taken now; a taken one is counted. */
  takeRequest(address: string, now: number): boolean {
    if (this.addressWait(address, now) > 0) return false;
    const { requests } = this.address(address, now);
    if (this.recent(requests, now) >= this.settings.addressRequests) return false;
    requests.push(now);
    return true;
  }

  isLocked(phone: string, now: number): boolean {
    return this.number(phone, now).lockedUntil > now;
  }

  /** Whether a code may go to the number now; one that may is counted as sent. */
  takeSend(phone: string, now: number): boolean {
    const { codes } = this.number(phone, now);
    if (this.recent(codes, now) >= this.settings.numberCodes) return false;
    codes.push(now);
    return true;
  }

  /** A code that did not sign anyone in, from the address and for the number when one was named. */
  failed(address: string, phone: string | undefined, now: number): void {
    const caller = this.address(address, now);
    caller.failures += 1;
    caller.lastFailureAt = now;
    if (phone === undefined) return;
    const number = this.number(phone, now);
    if (number.lockedUntil > now) return;
    if (this.recent(number.failures, now) + 1 >= this.settings.numberFailures) {
      number.lockedUntil = now + this.settings.numberLockMs;
      // The lock-out is the answer to these; the count after it starts from nothing.
      number.failures = [];
    } else {
      number.failures.push(now);
    }
  }

  /** The number signed in from the address: its codes count again from nothing. */
  signedIn(address: string, phone: string, now: number): void {
    this.number(phone, now).codes = [];
    this.address(address, now).requests.pop();
  }

  /** A new code was sent under `key`; it takes `codeTries` wrong codes until `expiresAt`. */
  codeStarted(key: string, expiresAt: number): void {
    this.codes.set(key, { expiresAt, wrong: 0 });
  }

  /** Whether the code of `key` that ends at `expiresAt` can still be typed. */
  codeLive(key: string, expiresAt: number, now: number): boolean {
    const code = this.codes.get(key);
    return code !== undefined && code.expiresAt === expiresAt && expiresAt > now;
  }

  /** A wrong code was typed for the code of `key`; true while the code takes more. */
  wrongTry(key: string): boolean {
    const code = this.codes.get(key);
    if (code === undefined) return false;
    code.wrong += 1;
    if (code.wrong < this.settings.codeTries) return true;
    this.codes.delete(key);
    return false;
  }

  codeEnded(key: string): void {
    this.codes.delete(key);
  }

  /** How many of the moments lie within the window; older ones are dropped. */
  private recent(moments: Moments, now: number): number {
    const stale = moments.findIndex((at) => now - at < this.settings.windowMs);
    moments.splice(0, stale === -1 ? moments.length : stale);
    return moments.length;
  }

  private number(phone: string, now: number): NumberState {
    this.sweep(now);
    let state = this.numbers.get(phone);
    if (state === undefined) {
      state = {
        codes: [],
        failures: [],
        lockedUntil: 0,
      };
      this.numbers.set(phone, state);
    }
    return state;
  }

  private address(address: string, now: number): AddressState {
    this.sweep(now);
    let state = this.addresses.get(address);
    if (state === undefined) {
      state = { requests: [], failures: 0, lastFailureAt: 0 };
      this.addresses.set(address, state);
    }
    if (state.failures > 0 && now - state.lastFailureAt >= this.settings.windowMs) {
      state.failures = 0;
    }
    return state;
  }

  private sweep(now: number): void {
    if (now - this.sweptAt < SWEEP_EVERY_MS) return;
    this.sweptAt = now;
    const { windowMs } = this.settings;
    const spent = (moments: Moments) => this.recent(moments, now) === 0;
    for (const [phone, state] of this.numbers) {
      if (state.lockedUntil <= now && spent(state.codes) && spent(state.failures)) {
        this.numbers.delete(phone);
      }
    }
    for (const [address, state] of this.addresses) {
      if (
        spent(state.requests) &&
        (state.failures === 0 || now - state.lastFailureAt >= windowMs)
      ) {
        this.addresses.delete(address);
      }
    }
    for (const [key, code] of this.codes) {
      if (code.expiresAt <= now) this.codes.delete(key);
    }
  }
}

const limitsOfService = new WeakMap<ServiceContext, SignInLimits>();

/** Gives a service its limits; `createDemoService` does so before the areas register. */
export function limitSignIns(ctx: ServiceContext, limits: SignInLimits): void {
  limitsOfService.set(ctx, limits);
}

/** The limits of a service; the defaults for one that was given none. */
export function signInLimitsOf(ctx: ServiceContext): SignInLimits {
  let limits = limitsOfService.get(ctx);
  if (limits === undefined) {
    limits = new SignInLimits();
    limitsOfService.set(ctx, limits);
  }
  return limits;
}

/** Eight groups of up to four hex digits; "::" and a trailing IPv4 part written out. */
function ipv6Groups(address: string): string[] {
  const [head, tail = ''] = address.split('::');
  const part = (text: string) =>
    text === ''
      ? []
      : text.split(':').flatMap((group) => (group.includes('.') ? ['0', '0'] : [group]));
  const start = part(head);
  const end = part(tail);
  const missing = address.includes('::') ? 8 - start.length - end.length : 0;
  return [...start, ...Array<string>(missing).fill('0'), ...end].map((group) =>
    group.toLowerCase().replace(/^0+(?=.)/, ''),
  );
}

/**
 * Who the limits count a caller as: the address its connection comes from, never a header, which
 * anyone can write. An IPv4 address counts alone; an IPv6 one by its /64 network, since one
 * machine is usually given a whole such network and could change addresses within it at will.
 */
export function addressKey(remoteAddress: string | undefined): string {
  const address = (remoteAddress ?? '').replace(/%.*$/, '');
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (mapped !== null) return mapped[1];
  if (isIPv4(address) || !isIPv6(address)) return address;
  return `${ipv6Groups(address).slice(0, 4).join(':')}::/64`;
}

export function callerAddress(request: FastifyRequest): string {
  return addressKey(request.socket.remoteAddress);
}

const DURATION = /^(\d+)(ms|s|m|h)$/;
const UNIT_MS: Readonly<Record<string, number>> = {
  ms: 1,
  s: 1000,
  m: MINUTE_MS,
  h: 60 * MINUTE_MS,
};

/** The names in the setting's text: the option names, durations without their "Ms". */
function limitName(word: string): LimitName | undefined {
  const names = Object.keys(DEFAULT_SIGN_IN_LIMITS) as LimitName[];
  return names.find((name) => name === word || (name === `${word}Ms` && !isCount(name)));
}

/** A count as it is, a duration in milliseconds; NaN for text that is neither. */
function limitValue(name: LimitName, text: string): number {
  if (isCount(name)) return /^\d+$/.test(text) ? Number(text) : Number.NaN;
  const duration = DURATION.exec(text);
  return duration === null ? Number.NaN : Number(duration[1]) * UNIT_MS[duration[2]];
}

/**
 * The limits of ZORVIK_DEMO_SIGN_IN_LIMITS, a comma list such as
 * "codeTries=5,codeLifetime=5m,addressRequests=100": counts are whole numbers, durations a number
 * with ms, s, m or h. Unset or empty means the defaults; anything else that does not read stops
 * the start.
 */
export function signInLimitsFromText(
  text: string | undefined,
): Partial<SignInLimitSettings> | undefined {
  const items = (text ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  if (items.length === 0) return undefined;
  const limits: Partial<SignInLimitSettings> = {};
  for (const item of items) {
    const [word, value = ''] = item.split('=', 2).map((piece) => piece.trim());
    const name = limitName(word);
    if (name === undefined) {
      throw new Error(`ZORVIK_DEMO_SIGN_IN_LIMITS names no limit "${word}"`);
    }
    const number = limitValue(name, value);
    if (!(number > 0)) {
      const form = isCount(name) ? 'a whole number from 1' : 'a duration such as 90s or 15m';
      throw new Error(`ZORVIK_DEMO_SIGN_IN_LIMITS: ${word} must be ${form}, not "${value}"`);
    }
    limits[name] = number;
  }
  // Settings that contradict each other stop the start here too, not at the first request.
  checkedSettings(limits);
  return limits;
}
