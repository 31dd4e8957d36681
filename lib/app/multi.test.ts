import { MavetraMulti } from './multi';

const codePoints = (text: string) =>
  [...text].map((c) => 'U+' + c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0'));

const LRM = '\u200E';
const MINUS = '\u2212';
const SEP = '\u066C';
const UNIT = ' تومان';

describe('MavetraMulti.priceFormat', () => {
  it.each<[string, number, boolean | undefined, string]>([
    ['150000 with the unit', 150000, undefined, LRM + '۱۵۰' + SEP + '۰۰۰' + UNIT],
    ['150000 without the unit', 150000, false, LRM + '۱۵۰' + SEP + '۰۰۰'],
    ['zero', 0, undefined, LRM + '۰' + UNIT],
    ['zero without the unit', 0, false, LRM + '۰'],
    ['a negative amount', -50000, undefined, LRM + MINUS + LRM + '۵۰' + SEP + '۰۰۰' + UNIT],
    ['two separators', 1234567, false, LRM + '۱' + SEP + '۲۳۴' + SEP + '۵۶۷'],
    ['999 has no separator', 999, false, LRM + '۹۹۹'],
    ['1000 has one after the first digit', 1000, false, LRM + '۱' + SEP + '۰۰۰'],
    ['-999', -999, false, LRM + MINUS + LRM + '۹۹۹'],
  ])('%s', (_name, amount, withUnit, expected) => {
    expect(codePoints(MavetraMulti.priceFormat(amount, withUnit))).toEqual(codePoints(expected));
  });

  it('writes the exact code points of 150000 with the unit', () => {
    expect(codePoints(MavetraMulti.priceFormat(150000))).toEqual([
      'U+200E',
      'U+06F1',
      'U+06F5',
      'U+06F0',
      'U+066C',
      'U+06F0',
      'U+06F0',
      'U+06F0',
      'U+0020',
      'U+062A',
      'U+0648',
      'U+0645',
      'U+0627',
      'U+0646',
    ]);
  });

  it('keeps the digits and grouping of the absolute value for negative amounts', () => {
    const positive = MavetraMulti.priceFormat(9876543, false);
    const negative = MavetraMulti.priceFormat(-9876543, false);
    expect(negative).toBe(LRM + MINUS + positive);
  });

  it('never contains a currency name', () => {
    for (const amount of [0, 5, 12000, -7000000]) {
      expect(MavetraMulti.priceFormat(amount)).not.toMatch(/Rial|ریال/);
    }
  });

  it('agrees with the engine’s Persian digits and group separator', () => {
    const engine = new Intl.NumberFormat('fa-IR', { useGrouping: true }).format(1234567);
    const digitsAndSeparators = engine.replace(/[^\u06F0-\u06F9\u066C]/g, '');
    expect(digitsAndSeparators).toHaveLength(9);
    expect(MavetraMulti.priceFormat(1234567, false).slice(1)).toBe(digitsAndSeparators);
  });
});
