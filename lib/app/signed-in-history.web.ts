import { AccountController } from './controllers/auth.web';
import { addressOfState, stateOfAddress } from './navigation';

/*
 * The browser's history keeps the addresses a page had, the login screen's among them: going
 * back (or forward) to one, or reloading it, would show the login screen to someone signed in.
 * While a session is stored, such an address is taken as the store list's before the navigator
 * reads it. Run before the navigator starts, so that this listener goes before its own; a stored
 * session that is no longer valid still ends on the login screen, by the store list's answer.
 */

const LOGIN_ROUTE = '/account/login';
const HOME_ADDRESS = addressOfState({ routes: [{ name: '/' }] });

function showsLogin(): boolean {
  const routes = stateOfAddress(window.location.pathname + window.location.search)?.routes ?? [];
  return routes[routes.length - 1]?.name === LOGIN_ROUTE;
}

/** Rewrites the current entry's address in place, keeping the navigator's own record id. */
function keepSignedInOffLogin(): void {
  if (showsLogin() && AccountController.hasSessionNow()) {
    window.history.replaceState(window.history.state, '', HOME_ADDRESS);
  }
}

if (typeof window !== 'undefined') {
  keepSignedInOffLogin();
  window.addEventListener('popstate', keepSignedInOffLogin);
  // A page the browser kept whole comes back as it was left: drawn anew from the store list's
  // address instead.
  window.addEventListener('pageshow', (event) => {
    if (event.persisted && showsLogin() && AccountController.hasSessionNow()) {
      window.location.replace(HOME_ADDRESS);
    }
  });
}
