import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clipboardContent, refuseClipboard } from '@test/fakes/clipboard';
import { renderScreen } from '@test/render-screen';
import { settle } from '@test/settle';

import { COPY_FAILED, CopyableCodeBox } from './copyable-code-box';

describe('CopyableCodeBox', () => {
  it.each([
    {
      case: 'an invoice code shown in upper case',
      value: 'inv-7f3a',
      shown: 'INV-7F3A',
      message: 'کد فاکتور کپی شد.',
    },
    {
      case: 'a Wi-Fi name with spaces around it',
      value: '  Cafe Net ',
      shown: undefined,
      message: undefined,
    },
    {
      case: 'a password of Persian and Latin signs',
      value: 'رمز#Pass "1"',
      shown: undefined,
      message: undefined,
    },
  ])('copies $case exactly as given', async ({ value, shown, message }) => {
    renderScreen(
      <CopyableCodeBox value={value} shown={shown} label="مقدار" copiedMessage={message} />,
    );
    const box = await screen.findByRole('button');
    expect(box.props.accessibilityLabel).toBe(`مقدار ${shown ?? value}`);
    expect(screen.getByText(shown ?? value)).toBeTruthy();

    fireEvent.press(box);
    await waitFor(() => expect(clipboardContent()).toBe(value));
    if (message) {
      expect(await screen.findByText(message)).toBeTruthy();
    } else {
      await settle();
      expect(screen.queryByText(COPY_FAILED)).toBeNull();
    }
  });

  it('names an empty box by its label alone and copies the empty text', async () => {
    renderScreen(<CopyableCodeBox value="" label="گذرواژه" copiedMessage="کپی شد." />);
    fireEvent.press(await screen.findByRole('button', { name: 'گذرواژه' }));
    expect(await screen.findByText('کپی شد.')).toBeTruthy();
    expect(clipboardContent()).toBe('');
  });

  it.each(['answer', 'throw'] as const)(
    'says the copy failed, and never that it worked, when the clipboard refuses (%s)',
    async (how) => {
      refuseClipboard(how);
      renderScreen(
        <CopyableCodeBox value="ABC" label="کد فاکتور" copiedMessage="کد فاکتور کپی شد." />,
      );
      fireEvent.press(await screen.findByRole('button'));
      expect(await screen.findByText(COPY_FAILED)).toBeTruthy();
      expect(screen.queryByText('کد فاکتور کپی شد.')).toBeNull();
      expect(clipboardContent()).toBe('');
    },
  );
});
