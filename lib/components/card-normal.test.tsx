import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CardNormal } from '@/components/card-normal';
import { shownInOrder } from '@/components/shown-in-order';

import { renderView } from '@test/render-view';

const title = 'پروفایل من';
const subtitle = 'اطلاعات مربوط به پروفایل خود را ویرایش کنید.';
const gap = 'card-normal-gap';

describe('CardNormal', () => {
  it.each([
    { given: 'title and subtitle', title, subtitle, shown: [title, subtitle, gap, 'نام:'] },
    { given: 'only a title', title, subtitle: undefined, shown: [title, gap, 'نام:'] },
    { given: 'only a subtitle', title: undefined, subtitle, shown: [subtitle, 'نام:'] },
    { given: 'neither', title: undefined, subtitle: undefined, shown: ['نام:'] },
  ])('with $given shows its parts in order', async ({ title, subtitle, shown }) => {
    renderView(
      <CardNormal title={title} subtitle={subtitle}>
        <Text>نام:</Text>
      </CardNormal>,
    );

    await screen.findByText('نام:');
    expect(shownInOrder()).toEqual(shown);
  });

  it('shows a body of several views in their order', async () => {
    renderView(
      <CardNormal title="موجودی حساب">
        <Text>۵۰٬۰۰۰</Text>
        <Text>تومان</Text>
      </CardNormal>,
    );

    await screen.findByText('تومان');
    expect(shownInOrder()).toEqual(['موجودی حساب', gap, '۵۰٬۰۰۰', 'تومان']);
  });
});
