import { fireEvent, screen } from '@testing-library/react-native';

import { SettingsButton } from '@/components/settings/settings-button';
import { SettingsCard } from '@/components/settings/settings-card';

import { renderView } from '@test/render-view';

describe('SettingsCard', () => {
  it('holds its rows in order, each tappable on its own', async () => {
    const onInvoices = jest.fn();
    const onSubscription = jest.fn();
    renderView(
      <SettingsCard>
        <SettingsButton icon="receipt" title="فاکتورها" onTap={onInvoices} />
        <SettingsButton icon="cart" title="خرید اشتراک" onTap={onSubscription} />
      </SettingsCard>,
    );

    const rows = await screen.findAllByRole('button');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(['فاکتورها', 'خرید اشتراک']);

    fireEvent.press(screen.getByRole('button', { name: 'خرید اشتراک' }));
    expect(onSubscription).toHaveBeenCalledTimes(1);
    expect(onInvoices).not.toHaveBeenCalled();
  });
});
