import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** How long a one-time code can be typed in (by default); after that a new one must be asked for. */
export const CODE_LIFETIME_MS = 5 * 60 * 1000;

const FIVE_DIGITS = /^\d{5}$/;

export function isFiveDigitCode(text: string): boolean {
  return FIVE_DIGITS.test(text);
}

/** A request or session token: long enough that guessing one is hopeless. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are kept only as hashes, so a copy of the database does not hand out sessions. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function newCode(fixedCode: string | undefined): string {
  return fixedCode ?? String(randomInt(0, 100000)).padStart(5, '0');
}

/** Compares secrets in constant time, so the answer time says nothing about how much matched. */
export function sameSecret(expected: string, given: string): boolean {
  const a = Buffer.from(expected, 'utf8');
  const b = Buffer.from(given, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

const IRAN_MOBILE = /^\+989\d{9}$/;
const IRAN_NATIONAL = /^09\d{9}$/;
const E164 = /^\+[1-9]\d{6,14}$/;

/**
 * The stored form of a mobile number: "+98…" for Iran. The app sends that form already; the
 * national "09…" form is taken too so that the service can be tried with a plain HTTP client.
 * Returns null for anything that is not a mobile number.
 */
export function internationalPhone(text: string): string | null {
  const number = text.trim();
  if (IRAN_NATIONAL.test(number)) {
    return `+98${number.slice(1)}`;
  }
  if (number.startsWith('+98')) {
    return IRAN_MOBILE.test(number) ? number : null;
  }
  return E164.test(number) ? number : null;
}

/** The national form shown to people: "+98" becomes "0". */
export function nationalPhone(international: string): string {
  return international.replace(/^\+98/, '0');
}

/** Names are trimmed; two to fifty characters. */
export function cleanName(text: string): string | null {
  const name = text.trim();
  return name.length >= 2 && name.length <= 50 ? name : null;
}
