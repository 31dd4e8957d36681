/*
 * A phone build made for release must reach the service over HTTPS, at an address set when it is
 * built: left empty, an address falls back to the demo service on loopback, which on a phone is the
 * phone itself, and a plain-HTTP address would carry the session in the clear. Metro asks this for
 * every phone bundle built without development mode (a store build, a release run, an export), so
 * such a build stops before it is made. The web build is exempt: an empty address there is the
 * origin that served the page.
 */
const ADDRESSES = {
  apiBase: 'ZORVIK_API_BASE',
  contentBase: 'ZORVIK_CONTENT_BASE',
  siteBase: 'ZORVIK_SITE_BASE',
  walletBase: 'ZORVIK_WALLET_BASE',
};

/** @param {Record<string, unknown>} extra the app config's `extra`, as app.config.ts resolved it */
function releaseAddressProblems(extra) {
  const problems = [];
  for (const [key, variable] of Object.entries(ADDRESSES)) {
    const value = typeof extra[key] === 'string' ? extra[key] : '';
    let url = null;
    try {
      url = new URL(value);
    } catch {
      url = null;
    }
    if (!url || url.protocol !== 'https:') {
      problems.push(
        `${variable} must be an https:// address in a release build (it is "${value}")`,
      );
    }
  }
  return problems;
}

/**
 * Throws when a release bundle for a phone is asked for with an address it must not ship.
 * @param {{ platform?: string | null, dev?: boolean }} bundle
 * @param {() => Record<string, unknown>} readExtra
 */
function assertReleaseAddresses(bundle, readExtra) {
  if (bundle.dev || (bundle.platform !== 'android' && bundle.platform !== 'ios')) return;
  const problems = releaseAddressProblems(readExtra());
  if (problems.length > 0) {
    throw new Error(
      `Refusing to build a release bundle for ${bundle.platform}:\n  ${problems.join('\n  ')}`,
    );
  }
}

module.exports = { ADDRESSES, releaseAddressProblems, assertReleaseAddresses };
