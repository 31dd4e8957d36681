/*
 * Renders the tile with different values and checks the order of its parts, whether the value may
 * wrap, and what a screen reader is given. The expected line limits follow from whitespace in the
 * value, not from its length or kind.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { FinanceReportTile } from '@/components/finance-report-tile';
import { shownInOrder } from '@/components/shown-in-order';

import { renderView } from '@test/render-view';

const longValue =
  'باشگاه مشتریان فروشگاهی با نامی بسیار طولانی که در یک سطر جا نمیشود و باید بشکند';

describe('FinanceReportTile', () => {
  // The icon, when given, comes first and is listed by its test id; the other entries are the
  // texts themselves.
  it.each([
    {
      given: 'an icon',
      icon: 'phone' as const,
      title: 'شماره تلفن',
      value: '09123456789',
      shown: ['icon-tile', 'شماره تلفن', '09123456789'],
    },
    {
      given: 'no icon',
      icon: undefined,
      title: 'روز باقیمانده',
      value: '12 روز',
      shown: ['روز باقیمانده', '12 روز'],
    },
    {
      given: 'a long value',
      icon: undefined,
      title: 'نام فروشگاه',
      value: longValue,
      shown: ['نام فروشگاه', longValue],
    },
  ])('with $given shows the title first and the value at the end', async (row) => {
    renderView(<FinanceReportTile title={row.title} icon={row.icon} value={row.value} />);

    await screen.findByText(row.value);
    expect(shownInOrder()).toEqual(row.shown);
  });

  // A value with no whitespace inside it is held to one line, so the date gives 1. The space in
  // '12 روز' makes it two words, which leaves the limit undefined and lets it wrap.
  it.each([
    { value: '1405/09/30', kind: 'a date', lines: 1 },
    { value: '09123456789', kind: 'a phone number', lines: 1 },
    { value: '12 روز', kind: 'a figure with its unit', lines: undefined },
    { value: longValue, kind: 'a value of many words', lines: undefined },
  ])(
    'keeps a one-word value whole on one line and lets words wrap: $kind',
    async ({ value, lines }) => {
      renderView(<FinanceReportTile title="تاریخ ایجاد" value={value} />);

      expect((await screen.findByText(value)).props.numberOfLines).toBe(lines);
    },
  );

  it('is read out as its title with its value, and is not a button', async () => {
    renderView(<FinanceReportTile title="مبلغ" value="۱۲٬۰۰۰ تومان" />);

    const tile = await screen.findByLabelText('مبلغ');
    expect(tile).toHaveAccessibilityValue({ text: '۱۲٬۰۰۰ تومان' });
    expect(screen.queryByRole('button')).toBeNull();
    // The tile has no press handler, so a press finds nothing to call and must pass quietly.
    expect(() => fireEvent.press(tile)).not.toThrow();
  });
});
