/** A country's flag as the pair of regional indicator symbols of its ISO code. */
export function flagOf(isoCode: string): string {
  return String.fromCodePoint(
    ...[...isoCode.toUpperCase()].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65),
  );
}
