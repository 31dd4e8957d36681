import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CardEmpty } from '@/components/card-empty';
import { shownInOrder } from '@/components/shown-in-order';

import { renderView } from '@test/render-view';

describe('CardEmpty', () => {
  it('shows only its children, in order', async () => {
    renderView(
      <CardEmpty padding={16} innerPadding={8}>
        <Text>تلفن همراه:</Text>
        <Text>ادامه</Text>
      </CardEmpty>,
    );

    await screen.findByText('ادامه');
    expect(shownInOrder()).toEqual(['تلفن همراه:', 'ادامه']);
  });
});
