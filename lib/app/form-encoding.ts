/*
 * The form body of a request (application/x-www-form-urlencoded, UTF-8), written out so that
 * every runtime encodes a field the same way, lone surrogates included.
 */

/**
 * The form fields of one request. Insertion order is the order on the wire, so field names must
 * not look like array indexes ("0", "12"): JavaScript lists those first whatever their order.
 */
export type Fields = Record<string, string>;

const HEX = '0123456789ABCDEF';

/** Characters that the form encoding leaves as they are. */
function isUnreserved(unit: number): boolean {
  return (
    (unit >= 0x30 && unit <= 0x39) || // 0-9
    (unit >= 0x41 && unit <= 0x5a) || // A-Z
    (unit >= 0x61 && unit <= 0x7a) || // a-z
    unit === 0x2a || // *
    unit === 0x2d || // -
    unit === 0x2e || // .
    unit === 0x5f // _
  );
}

/** The form body, or null when a field cannot be sent (a value that is not text). */
export function encodeForm(fields: Fields): string | null {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(fields) as [string, unknown][]) {
    if (typeof value !== 'string') return null;
    pairs.push(`${encodeFormComponent(name)}=${encodeFormComponent(value)}`);
  }
  return pairs.join('&');
}

function encodeFormComponent(text: string): string {
  let out = '';
  for (const byte of encodeUtf8(text)) {
    if (byte === 0x20) out += '+';
    else if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else out += '%' + HEX[byte >> 4] + HEX[byte & 0x0f];
  }
  return out;
}

/** UTF-8 bytes of `text`; a lone surrogate becomes U+FFFD, as browsers encode forms. */
function encodeUtf8(text: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let point = text.charCodeAt(i);
    if (point >= 0xd800 && point <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        point = 0x10000 + ((point - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        point = 0xfffd;
      }
    } else if (point >= 0xdc00 && point <= 0xdfff) {
      point = 0xfffd;
    }
    if (point < 0x80) {
      bytes.push(point);
    } else if (point < 0x800) {
      bytes.push(0xc0 | (point >> 6), 0x80 | (point & 0x3f));
    } else if (point < 0x10000) {
      bytes.push(0xe0 | (point >> 12), 0x80 | ((point >> 6) & 0x3f), 0x80 | (point & 0x3f));
    } else {
      bytes.push(
        0xf0 | (point >> 18),
        0x80 | ((point >> 12) & 0x3f),
        0x80 | ((point >> 6) & 0x3f),
        0x80 | (point & 0x3f),
      );
    }
  }
  return bytes;
}
