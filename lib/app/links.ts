import { openPlatformLink } from './platform-link';

/*
 * Addresses opened outside the app. An address that came from the service can only ever open a
 * web page: anything else ("javascript:", "data:", "file:", "intent:", a scheme of another app)
 * would let an answer run script in a browser or drive another app. Phone and SMS links are
 * built here from a number, never taken whole from an answer.
 */

// Browsers drop tabs and line breaks anywhere in an address and trim control characters and
// spaces at its ends ("java\tscript:" is "javascript:" to them), so an address containing any of
// these is refused rather than cleaned: what is checked must be exactly what is opened.
const CONTROL_OR_SPACE =
  /[\u0000-\u0020\u007f-\u009f\u00a0\u1680\u2000-\u200f\u2028-\u202f\u205f-\u206f\u3000\ufeff]/u;
const WEB_ADDRESS = /^https?:\/\/[^/?#]/i;

/** The address when it is a web page's (http or https), or null. */
export function webAddress(address: string): string | null {
  if (CONTROL_OR_SPACE.test(address)) return null;
  return WEB_ADDRESS.test(address) ? address : null;
}

/**
 * Opens a web address. Resolves to false, opening nothing, when the address is not a web page's,
 * exactly as when the platform cannot open it; never throws.
 */
export async function openLink(address: string): Promise<boolean> {
  const web = webAddress(address);
  return web === null ? false : openPlatformLink(web);
}

/** A call or an SMS to this number; resolves to false when there is no number to dial. */
export async function openPhoneLink(kind: 'tel' | 'sms', phone: string): Promise<boolean> {
  // Digits and a leading plus: nothing in the number can add parameters or another scheme.
  const digits = phone.replace(/[^\d+]/g, '').replace(/(?!^)\+/g, '');
  return /\d/.test(digits) ? openPlatformLink(`${kind}:${digits}`) : false;
}
