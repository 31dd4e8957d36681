import type { ServiceArea } from '../context';
import { accountArea } from './account';
import { customersArea } from './customers';
import { invoicesArea } from './invoices';
import { overviewArea } from './overview';
import { registrationArea } from './registration';
import { settingsArea } from './settings';
import { smsArea } from './sms';
import { welcomeArea } from './welcome';
import { zodeArea } from './zode';

/**
 * Every area of the service, in the order their tables are created and their demo rows seeded:
 * an area may hang its rows on those of an area before it.
 */
export const AREAS: readonly ServiceArea[] = [
  accountArea,
  welcomeArea,
  customersArea,
  overviewArea,
  smsArea,
  invoicesArea,
  registrationArea,
  zodeArea,
  // Hangs the devices' names, Wi-Fi and switches on the devices registration ties to stores.
  settingsArea,
];
