import { fireEvent, screen } from '@testing-library/react-native';

import { SettingsButton } from '@/components/settings/settings-button';
import { shownInOrder } from '@/components/shown-in-order';

import { renderView } from '@test/render-view';

const title = 'ساخت حسابکاربری';
const subtitle = 'اگر تاکنون حساب زورویک نساختهاید.';

describe('SettingsButton', () => {
  it.each([
    { given: 'a subtitle', subtitle, shown: ['icon-tile', title, subtitle, 'forward-arrow'] },
    { given: 'no subtitle', subtitle: undefined, shown: ['icon-tile', title, 'forward-arrow'] },
  ])('with $given shows its parts in order', async ({ subtitle, shown }) => {
    renderView(<SettingsButton icon="plus" title={title} subtitle={subtitle} onTap={jest.fn()} />);

    await screen.findByRole('button', { name: title });
    expect(shownInOrder()).toEqual(shown);
  });

  it.each([
    { given: 'a title', rowTitle: title, name: title, hint: subtitle },
    { given: 'no title', rowTitle: '', name: subtitle, hint: undefined },
  ])('with $given is named "$name", never by nothing', async ({ rowTitle, name, hint }) => {
    renderView(
      <SettingsButton icon="plus" title={rowTitle} subtitle={subtitle} onTap={jest.fn()} />,
    );

    const row = await screen.findByRole('button', { name });
    expect(row.props.accessibilityLabel).toBe(name);
    // The words it is named by are not read out a second time as its hint.
    expect(row.props.accessibilityHint).toBe(hint);
  });

  it.each([
    { where: 'the row', target: () => screen.getByRole('button', { name: title }) },
    { where: 'its title', target: () => screen.getByText(title) },
    { where: 'its subtitle', target: () => screen.getByText(subtitle) },
  ])('runs onTap once when $where is tapped', async ({ target }) => {
    const onTap = jest.fn();
    renderView(<SettingsButton icon="plus" title={title} subtitle={subtitle} onTap={onTap} />);
    await screen.findByText(title);

    fireEvent.press(target());

    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
