import * as z from 'zod/mini';

import { operation, statusSchema } from '@/app/operation';
import { flag, list, text } from '@/app/answers';
import { deviceForSmsSchema } from '@/types/device-for-sms';

/*
 * The store's settings: the settings tab, the store's club devices, the two switches of the
 * devices, and each device's Wi-Fi.
 */

/** What the settings tab shows: the owner's name and picture, and whether they pay instalments. */
export const storeSettings = operation({
  path: '/dbbeb140-573d-40a4-9a1a-574db4666376',
  field: { store: 'n' },
  answers: {
    settings: z.object({
      result: text(),
      f: text(),
      l: text(),
      o: flag(),
      p: text(),
    }),
  },
});

/** The club devices of the store. */
export const storeDevices = operation({
  path: '/568068f0-46a7-4f3c-9454-43f3e56c1f4f',
  field: { store: 'n' },
  answers: {
    devices: z.object({ result: text(), devices: list(deviceForSmsSchema) }),
  },
});

/** Both switches are read and saved alike; only their paths differ. */
const switchReadAnswers = { position: z.object({ result: text(), a: flag() }) };
const switchSaveAnswers = { status: statusSchema };

/** Whether the owner's phone hears of each number typed on the device. */
export const notifyOnNumberRead = operation({
  path: '/01c95526-e4cf-4846-910a-e85f5c52dbee',
  field: { store: 'n' },
  answers: switchReadAnswers,
});

/** Turns the notification of each number typed on ("1") or off ("0"). */
export const notifyOnNumberSave = operation({
  path: '/fe0fc36a-7bbc-4978-80d8-75f928cec806',
  field: { store: 'n', on: 'e' },
  answers: switchSaveAnswers,
});

/** Whether a new customer's number is confirmed by an SMS code before it is kept. */
export const verifyNewNumberRead = operation({
  path: '/92160dee-e28a-43d2-9819-2a238286112b',
  field: { store: 'n' },
  answers: switchReadAnswers,
});

/** Turns the confirmation of new numbers on ("1") or off ("0"). */
export const verifyNewNumberSave = operation({
  path: '/c83203f3-5933-4794-b1fa-d73f6c14184d',
  field: { store: 'n', on: 'e' },
  answers: switchSaveAnswers,
});

/** Either switch's reading and saving, which share their fields and answers. */
export type SwitchRead = typeof notifyOnNumberRead;
export type SwitchSave = typeof notifyOnNumberSave;

/** The Wi-Fi a device of the store joins. */
export const wifiRead = operation({
  path: '/46a1a4b5-8372-4188-93b7-bb127e078c0f',
  field: { store: 'n', device: 'd' },
  answers: { wifi: z.object({ result: text(), s: text(), p: text() }) },
});

/** A new Wi-Fi name and password for a device of the store, already trimmed. */
export const wifiSave = operation({
  path: '/d1514f93-3eb8-4bb1-a971-ac562fa159f5',
  field: { store: 'n', name: 's', password: 'p', device: 'd' },
  answers: { status: statusSchema },
});
