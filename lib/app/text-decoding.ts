/*
 * The text of an answer's bytes. Hermes has no dependable TextDecoder, so both decoders are
 * written out here.
 */

export type Charset = 'utf-8' | 'latin-1';

/** The character set named by a Content-Type header; Latin-1 unless it is UTF-8. */
export function charsetOf(contentType: string | null): Charset {
  if (!contentType) return 'latin-1';
  for (const parameter of contentType.split(';').slice(1)) {
    const equals = parameter.indexOf('=');
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return value === 'utf-8' || value === 'utf8' ? 'utf-8' : 'latin-1';
  }
  return 'latin-1';
}

export function decodeText(bytes: Uint8Array, charset: Charset): string {
  return charset === 'utf-8' ? decodeUtf8(bytes) : decodeLatin1(bytes);
}

/** Builds text from code units in slices, so a long answer does not overflow the call stack. */
function fromCodeUnits(units: ArrayLike<number>): string {
  const slice = 8192;
  let out = '';
  for (let start = 0; start < units.length; start += slice) {
    const part: number[] = [];
    const end = Math.min(start + slice, units.length);
    for (let i = start; i < end; i++) part.push(units[i]);
    out += String.fromCharCode(...part);
  }
  return out;
}

function decodeLatin1(bytes: Uint8Array): string {
  return fromCodeUnits(bytes);
}

/**
 * UTF-8 to text. Each malformed sequence reads as one U+FFFD and decoding goes on with the byte
 * that broke it, as browsers decode; a leading byte order mark is dropped.
 */
function decodeUtf8(bytes: Uint8Array): string {
  const units: number[] = [];
  let point = 0;
  let needed = 0;
  let seen = 0;
  let lower = 0x80;
  let upper = 0xbf;
  const start = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;

  for (let i = start; i < bytes.length; i++) {
    const byte = bytes[i];
    if (needed === 0) {
      if (byte <= 0x7f) {
        units.push(byte);
      } else if (byte >= 0xc2 && byte <= 0xdf) {
        needed = 1;
        point = byte & 0x1f;
      } else if (byte >= 0xe0 && byte <= 0xef) {
        if (byte === 0xe0) lower = 0xa0;
        if (byte === 0xed) upper = 0x9f;
        needed = 2;
        point = byte & 0x0f;
      } else if (byte >= 0xf0 && byte <= 0xf4) {
        if (byte === 0xf0) lower = 0x90;
        if (byte === 0xf4) upper = 0x8f;
        needed = 3;
        point = byte & 0x07;
      } else {
        units.push(0xfffd);
      }
      continue;
    }
    if (byte < lower || byte > upper) {
      units.push(0xfffd);
      point = needed = seen = 0;
      lower = 0x80;
      upper = 0xbf;
      i--; // the byte may start the next sequence
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    point = (point << 6) | (byte & 0x3f);
    seen++;
    if (seen === needed) {
      if (point > 0xffff) {
        point -= 0x10000;
        units.push(0xd800 + (point >> 10), 0xdc00 + (point & 0x3ff));
      } else {
        units.push(point);
      }
      point = needed = seen = 0;
    }
  }
  if (needed !== 0) units.push(0xfffd);
  return fromCodeUnits(units);
}
