import { settledWithin } from '@/app/settled-within';
import { configProblem } from '@/config';

import { sendWelcomeRequestsEarly } from './welcome-requests';

let answered: Promise<unknown> = Promise.resolve();

/*
 * Imported by the entry before the rest of the app: a page opened at the store list's address
 * sends the welcome screen's first request while the remaining code is still being run, rather
 * than after it. Any other page never loads the requests' module (nor the schema library it
 * reads answers with) here.
 */
if (!configProblem && typeof location !== 'undefined' && location.pathname === '/') {
  answered = sendWelcomeRequestsEarly().storeList;
}

/**
 * Ends once the requests sent here have their answers (at once when none were sent), or after
 * `limitMs` at most.
 */
export const whenEarlyRequestsAnswered = (limitMs: number): Promise<void> =>
  settledWithin(answered, limitMs);
