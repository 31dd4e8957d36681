/**
 * Money as the app shows it: Persian digits grouped by thousands, no currency symbol, and an
 * optional unit word. The characters are written out here instead of taken from the device's
 * Intl data, because older engines format Persian numbers differently and the text must not vary.
 */
const LEFT_TO_RIGHT_MARK = '\u200E';
const MINUS_SIGN = '\u2212';
const GROUP_SEPARATOR = '\u066C';
const PERSIAN_ZERO = 0x06f0;
const UNIT = ' تومان';

const persianDigits = (digits: string): string =>
  digits.replace(/[0-9]/g, (digit) => String.fromCharCode(PERSIAN_ZERO + Number(digit)));

function groupThousands(digits: string): string {
  const groups: string[] = [];
  for (let end = digits.length; end > 0; end -= 3) {
    groups.unshift(digits.slice(Math.max(0, end - 3), end));
  }
  return groups.join(GROUP_SEPARATOR);
}

export class MavetraMulti {
  static priceFormat(amount: number, withUnit = true): string {
    const whole = Math.trunc(amount);
    const prefix =
      whole < 0 ? LEFT_TO_RIGHT_MARK + MINUS_SIGN + LEFT_TO_RIGHT_MARK : LEFT_TO_RIGHT_MARK;
    const digits = groupThousands(persianDigits(Math.abs(whole).toFixed(0)));
    return prefix + digits + (withUnit ? UNIT : '');
  }
}
