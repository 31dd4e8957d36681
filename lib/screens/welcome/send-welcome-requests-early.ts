import { configProblem } from '@/config';

import { sendWelcomeRequestsEarly, whenEarlyRequestsAnswered } from './welcome-requests';

export { whenEarlyRequestsAnswered };

/*
 * Imported by the entry before the rest of the app: a page opened at the store list's address
 * sends the welcome screen's first request while the remaining code is still being run, rather
 * than after it.
 */
if (!configProblem && typeof location !== 'undefined' && location.pathname === '/') {
  sendWelcomeRequestsEarly();
}
