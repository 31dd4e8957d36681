/** @jest-environment node */
import {
  notifyOnNumberRead,
  notifyOnNumberSave,
  storeDevices,
  storeSettings,
  verifyNewNumberRead,
  verifyNewNumberSave,
  wifiRead,
  wifiSave,
} from '@/api/settings';

import { DEMO_DEVICES } from '@/../demo-service/areas/settings';
import { signedIn, type TestService } from '@/../demo-service/testing';

const OWNER = '+989120000001';
const SHOP = 'پوشاک آرمان';
const DEVICE = DEMO_DEVICES.shopEntrance.code;

const owner = signedIn(OWNER);
let store: string;

beforeEach(() => {
  store = owner.idOf(SHOP);
});

/** The request as the app forms it, with the session the server client adds. */
const send: TestService['call'] = (op, values) => owner.service.call(op, values, owner.session);

// Each field the app sends must be the one the service reads: a value it did not read would leave
// the answer refused, or answered for something else. The shop starts with the notification on
// and the confirmation off, so each save below changes what is read back.
it.each<[string, () => Promise<unknown>, unknown]>([
  [
    'the settings tab',
    async () => (await send(storeSettings, { store })).settings,
    expect.objectContaining({ result: 'OK', o: true }),
  ],
  [
    'the device list',
    async () => (await send(storeDevices, { store })).devices,
    expect.objectContaining({
      result: 'OK',
      devices: expect.arrayContaining([expect.objectContaining({ deviceCode: DEVICE })]),
    }),
  ],
  [
    'the notification switch turned off',
    async () => {
      await send(notifyOnNumberSave, { store, on: '0' });
      return (await send(notifyOnNumberRead, { store })).position;
    },
    { result: 'OK', a: false },
  ],
  [
    'the confirmation switch turned on',
    async () => {
      await send(verifyNewNumberSave, { store, on: '1' });
      return (await send(verifyNewNumberRead, { store })).position;
    },
    { result: 'OK', a: true },
  ],
  [
    "a device's new Wi-Fi",
    async () => {
      await send(wifiSave, { store, name: 'Naranj', password: 'naranj 99', device: DEVICE });
      return (await send(wifiRead, { store, device: DEVICE })).wifi;
    },
    { result: 'OK', s: 'Naranj', p: 'naranj 99' },
  ],
])('the service reads %s as the app sends it', async (_name, ask, expected) => {
  expect(await ask()).toEqual(expected);
});
