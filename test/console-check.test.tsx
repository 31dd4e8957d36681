import { fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { consoleMessages, endConsoleCheck, expectConsoleMessage } from './console-check';

/*
 * Each case ends the check itself, as the kit's setup does after every test, so that what the
 * check would do to a test is seen here; the setup's own check then finds nothing left.
 */
describe('the console check', () => {
  it('fails a test that wrote an error or a warning it did not expect, quoting it', () => {
    console.error('The answer %s could not be read', 'zc-1');
    console.warn('A late warning');
    expect(() => endConsoleCheck()).toThrow(
      /console\.error[\s\S]*The answer zc-1 could not be read[\s\S]*console\.warn[\s\S]*A late warning/,
    );
  });

  it('lets a test write what it expects, by text or by expression, without failing', () => {
    expectConsoleMessage('error', 'was not handled');
    expectConsoleMessage('warn', /^A late/);
    console.error("The action 'GO_BACK' was not handled by any navigator.");
    console.error("The action 'GO_BACK' was not handled by any navigator.");
    console.warn('A late warning');
    expect(() => endConsoleCheck()).not.toThrow();
  });

  it('fails a test that expected a message which was never written', () => {
    expectConsoleMessage('error', 'The above error occurred');
    expect(() => endConsoleCheck()).toThrow(
      'no console.error matching The above error occurred was written',
    );
  });

  it('holds an expected message to its level', () => {
    expectConsoleMessage('warn', 'was not handled');
    console.error("The action 'GO_BACK' was not handled by any navigator.");
    expect(() => endConsoleCheck()).toThrow(/console\.error[\s\S]*no console\.warn matching/);
  });

  it("drops the navigator's warning about actions in params, which the app silences", () => {
    console.warn(
      'Non-serializable values were found in the navigation state. Check:\n\nHomeScreen',
    );
    expect(consoleMessages('warn')).toEqual([]);
    expect(() => endConsoleCheck()).not.toThrow();
  });

  describe("a list's update outside act()", () => {
    it("lets pass one that the list's own timer makes after the test's last step", async () => {
      const rows = Array.from({ length: 200 }, (_, index) => String(index));
      render(<FlatList testID="rows" data={rows} renderItem={({ item }) => <Text>{item}</Text>} />);
      // Laid out, the list lays out more rows in a batch on its own timer, outside act().
      fireEvent(screen.getByTestId('rows'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } },
      });
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(consoleMessages('error')).toEqual([]);
      expect(() => endConsoleCheck()).not.toThrow();
    });

    it('fails the same report from anywhere else', () => {
      console.error('An update to VirtualizedList inside a test was not wrapped in act(...).');
      expect(() => endConsoleCheck()).toThrow(/not wrapped in act/);
    });
  });

  it('gives what was written so far, formatted, expected or not', () => {
    expectConsoleMessage('error', 'GO_BACK');
    console.error('The action %s was not handled', "'GO_BACK'");
    console.error('Something else');
    expect(consoleMessages('error')).toEqual([
      "The action 'GO_BACK' was not handled",
      'Something else',
    ]);
    expect(consoleMessages('warn')).toEqual([]);
    expect(() => endConsoleCheck()).toThrow(/Something else/);
  });

  it('still checks what a test writes while it spies on the console', () => {
    const spy = jest.spyOn(console, 'error');
    console.error('Seen by the spy');
    expect(spy).toHaveBeenCalledWith('Seen by the spy');
    spy.mockRestore();
    expect(() => endConsoleCheck()).toThrow(/Seen by the spy/);
  });
});
