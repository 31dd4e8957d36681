export const NO_DISCOUNT = 'بدون تخفیف';
const DISCOUNT_SUFFIX = '% تخفیف';

/**
 * The discount of a longer period against buying the three-month period `multiple` times, with
 * one decimal in ASCII digits ("16.7% تخفیف"); negative when the longer period costs more.
 * Without a three-month price there is nothing to compare against, so no discount is claimed.
 */
export function discountText(priceOf3Months: number, price: number, multiple: number): string {
  const base = multiple * priceOf3Months;
  if (base === 0) return NO_DISCOUNT;
  const percent = ((base - price) / base) * 100;
  return formatPercent(percent) + DISCOUNT_SUFFIX;
}

/** One decimal, rounded to the nearest (halves away from zero), never "-0.0". */
function formatPercent(percent: number): string {
  const tenths = Math.round(Math.abs(percent) * 10);
  const sign = percent < 0 && tenths !== 0 ? '-' : '';
  return `${sign}${Math.floor(tenths / 10)}.${tenths % 10}`;
}
