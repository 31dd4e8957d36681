import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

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

  it('moves the selection and reports presses to the handler of the latest render', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const view = renderView(
      <TabBar tabs={tabs} index={0} onSelect={first} indicatorColor="#DCE6FF" />,
    );
    view.rerender(<TabBar tabs={tabs} index={2} onSelect={latest} indicatorColor="#DCE6FF" />);

    expect(screen.getByRole('tab', { name: 'پیامک', selected: true })).toBeTruthy();
    expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
    const names = screen
      .UNSAFE_getAllByType(DecorativeIcon)
      .map((icon) => (icon.props as DecorativeIconProps).name);
    expect(names).toEqual(['home-outline', 'account-group-outline', 'message-text']);
    fireEvent.press(screen.getByRole('tab', { name: 'داشبورد' }));
    expect(latest.mock.calls).toEqual([[0]]);
    expect(first).not.toHaveBeenCalled();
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

  it('marks the chosen tab in the form react-native-web hands on to the browser', () => {
    renderView(
      <TabBar tabs={tabs} index={2} onSelect={() => undefined} indicatorColor="#DCE6FF" />,
    );
    // The phones' Pressable turns it into their accessibility state; react-native-web does not.
    const given = screen.getAllByRole('tab').map((tab) => {
      let node: typeof tab | null = tab;
      while (node && !('aria-selected' in node.props)) node = node.parent;
      return node?.props['aria-selected'] as unknown;
    });
    expect(given).toEqual([false, false, true]);
  });

  describe('in the browser', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

    const keyDown = (key: string) => {
      const preventDefault = jest.fn();
      fireEvent(screen.getByRole('tab', { name: 'پیامک' }), 'keyDown', { key, preventDefault });
      return preventDefault;
    };

    it.each([
      ['Space', ' '],
      ['Space as older browsers name it', 'Spacebar'],
    ])('selects a tab on %s, without scrolling the page', (_name, key) => {
      const onSelect = jest.fn();
      renderView(<TabBar tabs={tabs} index={0} onSelect={onSelect} indicatorColor="#DCE6FF" />);
      const preventDefault = keyDown(key);
      expect(onSelect.mock.calls).toEqual([[2]]);
      expect(preventDefault).toHaveBeenCalledTimes(1);
    });

    // Enter is the press itself, which react-native-web reports as one.
    it.each([
      ['a letter', 'a'],
      ['Enter', 'Enter'],
      ['Tab', 'Tab'],
    ])('leaves %s to the browser', (_name, key) => {
      const onSelect = jest.fn();
      renderView(<TabBar tabs={tabs} index={0} onSelect={onSelect} indicatorColor="#DCE6FF" />);
      const preventDefault = keyDown(key);
      expect(onSelect).not.toHaveBeenCalled();
      expect(preventDefault).not.toHaveBeenCalled();
    });
  });
});
