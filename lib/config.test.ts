import { DEV_SERVICE_ADDRESS, insecureApiProblem, resolveConfig } from './config';

describe('resolveConfig', () => {
  it('serves the web build from its own origin when no address was set', () => {
    const config = resolveConfig({}, { origin: 'https://club.example', production: true });
    expect(config).toMatchObject({
      apiBase: 'https://club.example',
      contentBase: 'https://club.example',
      siteBase: 'https://club.example',
      walletBase: 'https://club.example',
      versionId: '1',
    });
  });

  it('points native development builds at the demo service on loopback', () => {
    expect(resolveConfig({}, { production: false }).apiBase).toBe(DEV_SERVICE_ADDRESS);
  });

  it.each([
    ['a store build', { production: true, buildNumber: '42' }, '42'],
    ['a build without a store number', { production: true, buildNumber: null }, '1'],
    ['a build number that is not a whole number', { production: true, buildNumber: '1.0.3' }, '1'],
    ['a zero build number', { production: true, buildNumber: '0' }, '1'],
    ['the web build', { origin: 'https://club.example', production: true }, '1'],
  ])('sends with the version check the build number of %s', (_name, environment, versionId) => {
    expect(resolveConfig({}, environment).versionId).toBe(versionId);
  });

  it('keeps set addresses, without a trailing slash', () => {
    const config = resolveConfig(
      { apiBase: 'https://api.example/', contentBase: 'https://cdn.example' },
      { origin: 'http://127.0.0.1:8080', production: true },
    );
    expect(config.apiBase).toBe('https://api.example');
    expect(config.contentBase).toBe('https://cdn.example');
    expect(config.siteBase).toBe('http://127.0.0.1:8080');
  });
});

describe('insecureApiProblem', () => {
  const WEB = 'http://127.0.0.1:8080';
  const check = (apiBase: string, production: boolean, origin?: string) =>
    insecureApiProblem(resolveConfig({ apiBase }, { production, origin }), { production, origin });

  it.each([
    ['https in a phone release build', 'https://api.example', true, undefined],
    ['loopback over http in a web release build served here', 'http://127.0.0.1:8080', true, WEB],
    ['localhost over http in a web release build served here', 'http://localhost:8080', true, WEB],
    ['plain http in a development build', 'http://192.0.2.10:8080', false, undefined],
    ['the phone itself in a development build', 'http://127.0.0.1:8080', false, undefined],
  ])('accepts %s', (_name, apiBase, production, origin) => {
    expect(check(apiBase, production, origin)).toBeNull();
  });

  it.each([
    ['plain http', 'http://api.example', undefined],
    ['plain http on the web', 'http://api.example', WEB],
    // On a phone, loopback is the phone: the session would go nowhere it should.
    ['loopback on a phone', 'http://127.0.0.1:8080', undefined],
    ['localhost on a phone', 'http://localhost:8080', undefined],
    ['an empty address on a phone, which falls back to loopback', '', undefined],
  ])('refuses a release build with %s', (_name, apiBase, origin) => {
    expect(check(apiBase, true, origin)).toMatch(/HTTPS/);
  });
});
