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
  const check = (apiBase: string, production: boolean) =>
    insecureApiProblem(resolveConfig({ apiBase }, { production }), { production });

  it.each([
    ['https in a release build', 'https://api.example', true],
    ['loopback over http in a release build', 'http://127.0.0.1:8080', true],
    ['localhost over http in a release build', 'http://localhost:8080', true],
    ['plain http in a development build', 'http://192.0.2.10:8080', false],
  ])('accepts %s', (_name, apiBase, production) => {
    expect(check(apiBase, production)).toBeNull();
  });

  it('refuses a release build that would send credentials in the clear', () => {
    expect(check('http://api.example', true)).toMatch(/HTTPS/);
  });
});
