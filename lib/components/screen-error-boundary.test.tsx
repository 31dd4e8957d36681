import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Button } from 'react-native-paper';

import { versionCheck } from '@/api/welcome';
import { navigationRef } from '@/app/navigation';
import { expectConsoleMessage } from '@test/console-check';
import { fakeService, never } from '@test/fake-service';
import { renderScreen } from '@test/render-screen';

import { GO_BACK, SCREEN_FAILED } from './screen-error-boundary';

/** A screen with a slip that only shows once the user presses something. */
function SlippingScreen() {
  const [pressed, setPressed] = useState(false);
  if (pressed) throw new TypeError("Cannot read properties of undefined (reading 'name')");
  return <Button onPress={() => setPressed(true)}>نمایش جزئیات</Button>;
}

describe('a screen that fails to draw', () => {
  it('is replaced by a Persian message with a way back, and the app goes on', async () => {
    // React reports the fault the boundary caught on the console; here it is the expected one.
    expectConsoleMessage('error', 'The above error occurred in the <SlippingScreen> component');
    // The store list it comes back to waits for its first answer.
    const service = fakeService({ [versionCheck.path]: never() });
    renderScreen(<SlippingScreen />, { service });
    fireEvent.press(await screen.findByRole('button', { name: 'نمایش جزئیات' }));

    expect(await screen.findByText(SCREEN_FAILED)).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent(SCREEN_FAILED);
    fireEvent.press(screen.getByRole('button', { name: GO_BACK }));

    // Nothing beneath it: the app starts again at the store list, still running.
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/'));
    expect(screen.queryByText(SCREEN_FAILED)).toBeNull();
  });
});
