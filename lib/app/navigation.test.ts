import { addressOfState, stateOfAddress } from './navigation';

const route = (name: string, params?: object) => ({ key: name, name, params });

describe('browser addresses', () => {
  it.each([
    ['the welcome screen', [route('/')], '/'],
    ['the login screen', [route('/account/login')], '/account/login'],
    ['the profile by its name', [route('/'), route('/account/profile')], '/account/profile'],
    [
      'a screen with an action, above the welcome screen',
      [route('/'), route('CustomerDetailsScreen', { storeId: '1', onChanged: () => undefined })],
      '/',
    ],
    [
      'screens with actions above the named profile',
      [route('/'), route('/account/profile'), route('HomeScreen', { storeId: '1' })],
      '/account/profile',
    ],
  ])('gives %s its named address and nothing of the params', (_name, routes, address) => {
    const path = addressOfState({ index: routes.length - 1, routes });
    expect(path).toBe(address);
    expect(path).not.toMatch(/onChanged|storeId|=>/);
  });

  it.each(['/', '/account/login', '/account/profile'])('opens %s from its address', (path) => {
    const state = stateOfAddress(path);
    expect(state?.routes.map((r) => r.name)).toEqual([path]);
  });

  it.each(['/CustomerDetailsScreen?storeId=1&customerId=2', '/HomeScreen?storeId=1', '/nowhere'])(
    'opens no screen of its own from %s',
    (path) => {
      expect(stateOfAddress(path)).toBeUndefined();
    },
  );
});
