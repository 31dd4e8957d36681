import type { FastifyInstance } from 'fastify';

import {
  notifyOnNumberRead,
  notifyOnNumberSave,
  storeDevices,
  storeSettings,
  verifyNewNumberRead,
  verifyNewNumberSave,
  wifiRead,
  wifiSave,
  type SwitchRead,
  type SwitchSave,
} from '@/api/settings';

import type { ServiceArea, ServiceContext } from '../context';
import type { Db } from '../db';
import { ok, operations, Refusal } from '../http';
import type { DemoIds } from '../seed';
import { INVOICE_KIND } from './invoices';
import { DEMO_DEVICE_CODES } from './registration';

/** The area's paths by name, for the tests that call them. */
export const SETTINGS_PATHS = {
  settings: storeSettings.path,
  devices: storeDevices.path,
  notifyOnNumberRead: notifyOnNumberRead.path,
  notifyOnNumberSave: notifyOnNumberSave.path,
  verifyNewNumberRead: verifyNewNumberRead.path,
  verifyNewNumberSave: verifyNewNumberSave.path,
  wifiRead: wifiRead.path,
  wifiSave: wifiSave.path,
} as const;

/** The shortest Wi-Fi name and password the app lets through (it trims them first). */
export const WIFI_NAME_MIN = 3;
export const WIFI_PASSWORD_MIN = 8;
/** Longer than any network takes; keeps a hostile caller from storing a novel. */
export const WIFI_VALUE_MAX = 100;

/**
 * The seeded club devices with their names and Wi-Fi, for tests and the README. The shop's counter
 * device is the one registration ties to it; the others are tied here.
 */
export const DEMO_DEVICES = {
  shopCounter: {
    code: DEMO_DEVICE_CODES.inUse,
    name: 'دستگاه صندوق',
    wifiName: 'Arman Shop',
    wifiPassword: 'arman1402',
  },
  shopEntrance: {
    code: 'ZVK1-0005-E2A8',
    name: 'دستگاه ورودی',
    wifiName: 'Arman Shop 2',
    wifiPassword: ' arman 1403 ',
  },
  cafe: {
    code: 'ZVK1-0006-F7B3',
    name: 'دستگاه کافه',
    wifiName: 'Golestan',
    wifiPassword: 'golestan77',
  },
  hypermarket: {
    code: 'ZVK1-0007-A1C9',
    name: 'دستگاه صندوق ۱',
    wifiName: 'Hyper-Staff',
    wifiPassword: 'h7p3rm4rk3t',
  },
} as const;

const schema = [
  // What the service keeps about the club devices of a store as a whole: whether the owner's
  // phone hears of each number typed, and whether a new number is confirmed by SMS first. A store
  // without a row has both off.
  `CREATE TABLE IF NOT EXISTS store_device_settings (
    store_id INTEGER PRIMARY KEY REFERENCES stores (id),
    notify_on_number INTEGER NOT NULL DEFAULT 0 CHECK (notify_on_number IN (0, 1)),
    verify_new_number INTEGER NOT NULL DEFAULT 0 CHECK (verify_new_number IN (0, 1))
  )`,
  // What the service knows of a registered device (registration's device_codes says whose it
  // is): the name the owner sees it by and the Wi-Fi it joins. A device without a row goes by its
  // code and has no Wi-Fi yet.
  `CREATE TABLE IF NOT EXISTS device_profiles (
    code TEXT PRIMARY KEY REFERENCES device_codes (code),
    display_name TEXT NOT NULL DEFAULT '',
    wifi_name TEXT NOT NULL DEFAULT '',
    wifi_password TEXT NOT NULL DEFAULT ''
  )`,
];

type SwitchColumn = 'notify_on_number' | 'verify_new_number';

interface DeviceRow {
  code: string;
  displayName: string;
  wifiName: string;
  wifiPassword: string;
}

function settingsQueries(db: Db) {
  const settingsOf = db.prepare<[number], { notifyOnNumber: number; verifyNewNumber: number }>(
    `SELECT notify_on_number AS notifyOnNumber, verify_new_number AS verifyNewNumber
     FROM store_device_settings WHERE store_id = ?`,
  );
  const ensureRow = db.prepare<[number]>(
    'INSERT OR IGNORE INTO store_device_settings (store_id) VALUES (?)',
  );
  // The column comes from the two names above, never from a request.
  const setSwitch = (column: SwitchColumn) =>
    db.prepare<[number, number]>(
      `UPDATE store_device_settings SET ${column} = ? WHERE store_id = ?`,
    );
  const switchSetters = {
    notify_on_number: setSwitch('notify_on_number'),
    verify_new_number: setSwitch('verify_new_number'),
  };
  // A store pays its device in instalments when the service has billed it an instalment.
  const hasInstalments = db.prepare<[number, number], { found: number }>(
    'SELECT EXISTS (SELECT 1 FROM invoices WHERE store_id = ? AND kind = ?) AS found',
  );
  // The store's devices in the order they were tied to it; a device the wizard registered has no
  // profile yet and goes by its code.
  const deviceColumns = `dc.code AS code,
       COALESCE(NULLIF(dp.display_name, ''), 'دستگاه ' || dc.code) AS displayName,
       COALESCE(dp.wifi_name, '') AS wifiName, COALESCE(dp.wifi_password, '') AS wifiPassword
     FROM device_codes dc LEFT JOIN device_profiles dp ON dp.code = dc.code`;
  const devicesOf = db.prepare<[number], DeviceRow>(
    `SELECT ${deviceColumns} WHERE dc.store_id = ? ORDER BY dc.registered_at, dc.rowid`,
  );
  const deviceOf = db.prepare<[number, string], DeviceRow>(
    `SELECT ${deviceColumns} WHERE dc.store_id = ? AND dc.code = ?`,
  );
  const tieDevice = db.prepare<[string, number, number]>(
    `INSERT INTO device_codes (code, store_id, registered_at) VALUES (?, ?, ?)
     ON CONFLICT (code) DO UPDATE SET store_id = excluded.store_id,
       registered_at = excluded.registered_at`,
  );
  const nameDevice = db.prepare<[string, string, string, string]>(
    `INSERT INTO device_profiles (code, display_name, wifi_name, wifi_password) VALUES (?, ?, ?, ?)
     ON CONFLICT (code) DO UPDATE SET display_name = excluded.display_name,
       wifi_name = excluded.wifi_name, wifi_password = excluded.wifi_password`,
  );
  const setWifi = db.prepare<[string, string, string]>(
    `INSERT INTO device_profiles (code, wifi_name, wifi_password) VALUES (?, ?, ?)
     ON CONFLICT (code) DO UPDATE SET wifi_name = excluded.wifi_name,
       wifi_password = excluded.wifi_password`,
  );

  return {
    settingsOf(storeId: number) {
      return settingsOf.get(storeId) ?? { notifyOnNumber: 0, verifyNewNumber: 0 };
    },
    setSwitch(storeId: number, column: SwitchColumn, on: boolean): void {
      ensureRow.run(storeId);
      switchSetters[column].run(on ? 1 : 0, storeId);
    },
    hasInstalments: (storeId: number): boolean =>
      hasInstalments.get(storeId, INVOICE_KIND.deviceInstalment)?.found === 1,
    devicesOf: (storeId: number) => devicesOf.all(storeId),
    deviceOf: (storeId: number, code: string) => deviceOf.get(storeId, code),
    /** Ties a device to the store (registering its code when it is new) and names it. */
    insertDevice(
      storeId: number,
      device: Omit<DeviceRow, 'displayName'> & { name: string },
      now: number,
    ) {
      tieDevice.run(device.code, storeId, now);
      nameDevice.run(device.code, device.name, device.wifiName, device.wifiPassword);
    },
    /** The caller has checked that the device is the store's. */
    setWifi(code: string, name: string, password: string): void {
      setWifi.run(code, name, password);
    },
  };
}

/**
 * A Wi-Fi value as the app sends it: already trimmed, at least `min` characters, and not absurdly
 * long. Anything else did not come from the app's form.
 */
function wifiValue(value: string, min: number): string {
  const length = [...value].length;
  if (value !== value.trim() || length < min || length > WIFI_VALUE_MAX) {
    throw new Refusal('fill');
  }
  return value;
}

/** The switch's new position: the app sends exactly "1" or "0". */
function switchValue(value: string): boolean {
  if (value !== '1' && value !== '0') throw new Refusal('fill');
  return value === '1';
}

function register(app: FastifyInstance, ctx: ServiceContext): void {
  const op = operations(app, ctx);
  const settings = settingsQueries(ctx.db);

  op.authed(storeSettings.path, ({ user, ownStore, request }) => {
    const store = ownStore();
    return ok({
      f: user.firstName,
      l: user.lastName,
      p: ctx.contentAddress(request, user.picture),
      o: settings.hasInstalments(store.id) ? 1 : 0,
    });
  });

  op.authed(storeDevices.path, ({ ownStore }) => {
    const store = ownStore();
    return ok({
      devices: settings.devicesOf(store.id).map((device) => ({
        s: device.code,
        m: device.displayName,
      })),
    });
  });

  const switches: [read: SwitchRead, save: SwitchSave, column: SwitchColumn][] = [
    [notifyOnNumberRead, notifyOnNumberSave, 'notify_on_number'],
    [verifyNewNumberRead, verifyNewNumberSave, 'verify_new_number'],
  ];
  for (const [read, save, column] of switches) {
    op.authed(read.path, ({ ownStore }) => {
      const current = settings.settingsOf(ownStore().id);
      return ok({
        a: column === 'notify_on_number' ? current.notifyOnNumber : current.verifyNewNumber,
      });
    });
    op.authed(save.path, ({ ownStore, text }) => {
      const store = ownStore();
      settings.setSwitch(store.id, column, switchValue(text(save.field.on)));
      return ok();
    });
  }

  const ownDevice = (storeId: number, code: string) => {
    const device = settings.deviceOf(storeId, code);
    if (device === undefined) throw new Refusal('not-found');
    return device;
  };

  op.authed(wifiRead.path, ({ ownStore, text }) => {
    const device = ownDevice(ownStore().id, text(wifiRead.field.device));
    return ok({ s: device.wifiName, p: device.wifiPassword });
  });

  op.authed(wifiSave.path, ({ ownStore, text }) => {
    const store = ownStore();
    const device = ownDevice(store.id, text(wifiSave.field.device));
    const name = wifiValue(text(wifiSave.field.name), WIFI_NAME_MIN);
    const password = wifiValue(text(wifiSave.field.password), WIFI_PASSWORD_MIN);
    settings.setWifi(device.code, name, password);
    return ok();
  });
}

function seed(db: Db, ids: DemoIds): void {
  const { now, stores } = ids;
  const settings = settingsQueries(db);
  // The shop has two devices (and pays them in instalments, which its invoices show); the
  // company has none, so its chooser is empty.
  settings.insertDevice(stores.shop, DEMO_DEVICES.shopCounter, now);
  settings.insertDevice(stores.shop, DEMO_DEVICES.shopEntrance, now);
  settings.insertDevice(stores.cafe, DEMO_DEVICES.cafe, now);
  settings.insertDevice(stores.hypermarket, DEMO_DEVICES.hypermarket, now);
  settings.setSwitch(stores.shop, 'notify_on_number', true);
}

/**
 * The store's device settings: the settings tab's answer, the club devices of each store, the
 * two switches of the devices, and each device's Wi-Fi.
 */
export const settingsArea: ServiceArea = { schema, seed, register };
