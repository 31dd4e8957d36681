import type { FastifyInstance } from 'fastify';

import { registerStore } from '@/api/registration';

import type { ServiceArea, ServiceContext } from '../context';
import type { Db } from '../db';
import { ok, operations, refuse } from '../http';
import { DAY_MS, type DemoIds } from '../seed';

/** The area's paths by name, for the tests that call them. */
export const REGISTRATION_PATHS = {
  registerStore: registerStore.path,
} as const;

/** What every newly registered store receives: SMS credit in toman and subscription days. */
export const FREE_SMS_CREDIT = 100_000;
export const FREE_SUBSCRIPTION_DAYS = 365;

/**
 * The codes printed on the registration papers of the demo devices. The free ones can each be
 * registered once per database; the last one already belongs to "پوشاک آرمان".
 */
export const DEMO_DEVICE_CODES = {
  free: ['ZVK1-0001-A4F7', 'ZVK1-0002-B8C2', 'ZVK1-0003-C5D9', 'ZVK1-0004-D3E6'],
  inUse: 'ZVK1-0000-E1F0',
} as const;

/** Where the QR picture of a demo device code is served (and kept, under public/u/). */
export const deviceQrPicturePath = (code: string): string => `/u/device-qr/${code}.png`;

/** Lines for the start banner. */
export function deviceCodeLines(): string[] {
  return [
    `کدهای دستگاه آزاد: ${DEMO_DEVICE_CODES.free.join('، ')}`,
    `کد دستگاه ثبت‌شده: ${DEMO_DEVICE_CODES.inUse}`,
  ];
}

const schema = [
  `CREATE TABLE IF NOT EXISTS device_codes (
    code TEXT PRIMARY KEY,
    store_id INTEGER REFERENCES stores (id),
    registered_at INTEGER
  )`,
];

const NAME_LENGTH = { min: 2, max: 100 } as const;
const KINDS: readonly string[] = ['1', '2', '3', '4'];

function seed(db: Db, ids: DemoIds): void {
  const insert = db.prepare<[string, number | null, number | null]>(
    'INSERT INTO device_codes (code, store_id, registered_at) VALUES (?, ?, ?)',
  );
  for (const code of DEMO_DEVICE_CODES.free) insert.run(code, null, null);
  insert.run(DEMO_DEVICE_CODES.inUse, ids.stores.shop, ids.now);
}

function register(app: FastifyInstance, ctx: ServiceContext): void {
  const op = operations(app, ctx);
  const deviceByCode = ctx.db.prepare<[string], { storeId: number | null }>(
    'SELECT store_id AS storeId FROM device_codes WHERE code = ?',
  );
  // Only a free device is taken: the condition makes a second registration of the same code lose.
  const tieDevice = ctx.db.prepare<[number, number, string]>(
    'UPDATE device_codes SET store_id = ?, registered_at = ? WHERE code = ? AND store_id IS NULL',
  );

  const insertStoreWithDevice = ctx.db.transaction(
    (ownerId: number, code: string, name: string, kind: number): number => {
      const now = ctx.now();
      const storeId = ctx.core.insertStore(
        ownerId,
        name,
        kind,
        now + FREE_SUBSCRIPTION_DAYS * DAY_MS,
        now,
        { smsBalance: FREE_SMS_CREDIT },
      );
      if (tieDevice.run(storeId, now, code).changes !== 1) {
        throw new DeviceTaken();
      }
      return storeId;
    },
  );

  op.authed(registerStore.path, ({ user, text }) => {
    const code = text(registerStore.field.code);
    const name = text(registerStore.field.name).trim();
    const kind = text(registerStore.field.kind);
    if (
      [...name].length < NAME_LENGTH.min ||
      [...name].length > NAME_LENGTH.max ||
      !KINDS.includes(kind)
    ) {
      return refuse('fill');
    }
    const device = deviceByCode.get(code);
    if (device === undefined) return refuse('not-found');
    if (device.storeId !== null) return refuse('in-use');
    try {
      const storeId = insertStoreWithDevice(user.id, code, name, Number(kind));
      return ok({ n: String(storeId), f: FREE_SMS_CREDIT, e: FREE_SUBSCRIPTION_DAYS });
    } catch (error) {
      if (error instanceof DeviceTaken) return refuse('in-use');
      throw error;
    }
  });
}

/** Rolls the new store back when the device was taken between the check and the update. */
class DeviceTaken extends Error {}

/** A new store with its club device, registered with the code from the device's paper. */
export const registrationArea: ServiceArea = { schema, seed, register };
