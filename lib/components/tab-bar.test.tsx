import { fireEvent, screen } from '@testing-library/react-native';

import { DecorativeIcon, type DecorativeIconProps } from '@/components/decorative-icon';
import { TabBar, type TabDestination } from '@/components/tab-bar';

import { renderView } from '@test/render-view';

const tabs: TabDestination[] = [
  { key: 'a', title: 'داشبورد', focusedIcon: 'home', unfocusedIcon: 'home-outline' },
  {
    key: 'b',
    title: 'مشتریان',
    focusedIcon: 'account-group',
    unfocusedIcon: 'account-group-outline',
  },
  { key: 'c', title: 'پیامک', focusedIcon: 'message-text', unfocusedIcon: 'message-text-outline' },
];

describe('TabBar', () => {
  it('names every tab, marks only the chosen one as selected and reports a press by position', () => {
    const onSelect = jest.fn();
    renderView(<TabBar tabs={tabs} index={1} onSelect={onSelect} indicatorColor="#DCE6FF" />);

    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(
      tabs.map((tab) => tab.title),
    );
    expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
    expect(screen.getByRole('tab', { name: 'مشتریان', selected: true })).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'پیامک' }));
    expect(onSelect).toHaveBeenCalledWith(2);
  });

  it('shows the filled icon for the chosen tab and the outlined one for the others', () => {
    renderView(
      <TabBar tabs={tabs} index={0} onSelect={() => undefined} indicatorColor="#DCE6FF" />,
    );
    const names = screen
      .UNSAFE_getAllByType(DecorativeIcon)
      .map((icon) => (icon.props as DecorativeIconProps).name);
    expect(names).toEqual(['home', 'account-group-outline', 'message-text-outline']);
  });
});
