import { screen } from '@testing-library/react-native';

import { PageLargeTitle } from '@/components/page-large-title';

import { renderView } from '@test/render-view';

describe('PageLargeTitle', () => {
  it('shows its title as the page heading', async () => {
    renderView(<PageLargeTitle title="تنظیمات" />);

    expect(await screen.findByRole('header', { name: 'تنظیمات' })).toHaveTextContent('تنظیمات');
  });
});
