/** Persian (U+06F0…) and Arabic-Indic (U+0660…) digits as ASCII, so a Persian keyboard works too. */
export function toAsciiDigits(text: string): string {
  return text
    .replace(/[\u06F0-\u06F9]/g, (digit) => String(digit.charCodeAt(0) - 0x06f0))
    .replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - 0x0660));
}

/** Keeps digits only (after converting Persian ones), at most `limit` of them. */
export function digitsOnly(text: string, limit: number): string {
  return toAsciiDigits(text).replace(/\D/g, '').slice(0, limit);
}
