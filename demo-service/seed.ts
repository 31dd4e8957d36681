import { internationalPhone } from './credentials';
import { coreQueries, type Db } from './db';

/** The demo accounts, in the national form people type. */
export const DEMO_NUMBERS = {
  /** Owns a store of every kind, one of them with its subscription run out. */
  owner: '09120000001',
  /** One of the service's operators (safe mode); owns one store. */
  operator: '09120000002',
} as const;

/** Lines for a start banner or a README. */
export function demoNumberLines(): string[] {
  return [`مالک فروشگاه‌ها: ${DEMO_NUMBERS.owner}`, `اپراتور زورویک: ${DEMO_NUMBERS.operator}`];
}

/** Ids of the seeded rows, handed to each area's seed so it can hang its own demo data on them. */
export interface DemoIds {
  now: number;
  ownerId: number;
  operatorId: number;
  stores: {
    /** kind 1, running */
    shop: number;
    /** kind 2, running */
    company: number;
    /** kind 3, running */
    office: number;
    /** kind 4, subscription run out */
    school: number;
    /** kind 7, running */
    cafe: number;
    /** kind 1, the operator's own store */
    operatorShop: number;
  };
}

const DAY_MS = 24 * 60 * 60 * 1000;

function stored(national: string): string {
  const phone = internationalPhone(national);
  if (phone === null) {
    throw new Error(`demo number ${national} is not a mobile number`);
  }
  return phone;
}

export function seedCore(db: Db, now: number): DemoIds {
  const core = coreQueries(db);
  const running = now + 180 * DAY_MS;
  const ranOut = now - 12 * DAY_MS;

  const ownerId = core.insertUser(stored(DEMO_NUMBERS.owner), 'سارا', 'محمدی', false, now);
  const operatorId = core.insertUser(stored(DEMO_NUMBERS.operator), 'رضا', 'کریمی', true, now);

  const store = (ownerIdOf: number, name: string, kind: number, end: number) =>
    core.insertStore(ownerIdOf, name, kind, end, now);

  return {
    now,
    ownerId,
    operatorId,
    stores: {
      shop: store(ownerId, 'پوشاک آرمان', 1, running),
      company: store(ownerId, 'شرکت پخش نوین‌تجارت', 2, running),
      office: store(ownerId, 'اداره خدمات شهری منطقه ۶', 3, running),
      school: store(ownerId, 'آموزشگاه زبان پارسیان', 4, ranOut),
      cafe: store(ownerId, 'کافه گلستان', 7, running),
      operatorShop: store(operatorId, 'کتاب‌فروشی ققنوس', 1, running),
    },
  };
}
