import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CardTitleIcon } from '@/components/card-title-icon';
import { shownInOrder } from '@/components/shown-in-order';

import { renderView } from '@test/render-view';

describe('CardTitleIcon', () => {
  it('heads its body with the icon tile and the title', async () => {
    renderView(
      <CardTitleIcon title="تایید شماره تلفن" icon="shield-check">
        <Text>کد ۵ رقمی دریافت شده:</Text>
        <Text>یک کد ۵ رقمی برای شما ارسال شده است.</Text>
      </CardTitleIcon>,
    );

    await screen.findByText('تایید شماره تلفن');
    expect(shownInOrder()).toEqual([
      'icon-tile',
      'تایید شماره تلفن',
      'کد ۵ رقمی دریافت شده:',
      'یک کد ۵ رقمی برای شما ارسال شده است.',
    ]);
  });
});
