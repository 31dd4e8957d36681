import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderView } from '@test/render-view';

import { CountryDialog } from './country-dialog';

/** Any Latin letter: the component library's own English words left in place. */
const LATIN = /[A-Za-z]/;
const SEARCH = 'کشور و یا کد کشور را وارد کنید';

function renderDialog() {
  const onDismiss = jest.fn();
  const onSelect = jest.fn();
  renderView(<CountryDialog visible onDismiss={onDismiss} onSelect={onSelect} />);
  return { onDismiss, onSelect };
}

describe('CountryDialog', () => {
  it.each([
    ['its close, the backdrop around it', 'بستن'],
    ["its search's icon", 'جستجو'],
    ["its search's clear", 'پاک کردن جستجو'],
  ])('names %s "%s"', async (_, name) => {
    renderDialog();

    expect(await screen.findByRole('button', { name })).toBeTruthy();
  });

  it('names its search field by what it asks for', async () => {
    renderDialog();

    expect(await screen.findByLabelText(SEARCH)).toBeTruthy();
    expect(screen.getByPlaceholderText(`${SEARCH}...`)).toBeTruthy();
  });

  it.each([
    ['as it opens', ''],
    ['with a query typed', 'آلم'],
  ])('names no control in English and leaves none unnamed %s', async (_, query) => {
    renderDialog();
    fireEvent.changeText(await screen.findByPlaceholderText(`${SEARCH}...`), query);

    expect(screen.getAllByRole('button').length).toBeGreaterThan(3);
    expect(screen.queryAllByRole('button', { name: LATIN })).toHaveLength(0);
    expect(screen.queryAllByRole('button', { name: /^\s*$/ })).toHaveLength(0);
  });

  it('names each country with the dial code it shows', async () => {
    renderDialog();
    fireEvent.changeText(await screen.findByLabelText(SEARCH), 'آلم');

    const germany = screen.getByRole('button', { name: 'آلمان، +49' });
    expect(within(germany).getByText('آلمان')).toBeTruthy();
    expect(within(germany).getByText('+49')).toBeTruthy();
  });

  it('closes from its named close', async () => {
    const { onDismiss, onSelect } = renderDialog();

    fireEvent.press(await screen.findByRole('button', { name: 'بستن' }));

    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('lists every country again once its named clear is pressed', async () => {
    renderDialog();
    fireEvent.changeText(await screen.findByLabelText(SEARCH), 'آلم');
    expect(screen.queryByRole('button', { name: 'ایران، +98' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'پاک کردن جستجو' }));

    expect(await screen.findByRole('button', { name: 'ایران، +98' })).toBeTruthy();
    expect(screen.getByLabelText(SEARCH).props.value).toBe('');
  });
});
