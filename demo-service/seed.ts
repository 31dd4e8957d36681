import { internationalPhone } from './credentials';
import { coreQueries, SMS_MODE, type Db, type StoreExtras } from './db';

/** The demo accounts, in the national form people type. */
export const DEMO_NUMBERS = {
  /**
   * Owns a store of every kind, one of them with its subscription run out, and a second kind-1
   * store, the large one with 10,000 customers.
   */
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
    /** kind 1, running; 75 customers and a due device instalment */
    shop: number;
    /** kind 2, running; no customers */
    company: number;
    /** kind 3, running; sends its SMS through its own web service */
    office: number;
    /** kind 4, subscription run out */
    school: number;
    /** kind 7, running; 10 customers and too little SMS credit to send to all of them */
    cafe: number;
    /** kind 1, the operator's own store */
    operatorShop: number;
    /** kind 1, running: the owner's large store, 10,000 customers */
    hypermarket: number;
  };
}

export const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The SMS provider's top-up page of the store with its own web service. The demo service serves
 * it itself (areas/sms.ts), so the link leads somewhere without leaving the demo.
 */
export const DEMO_SMS_PROVIDER_PAGE = '/sms-provider/top-up';

/** The code of the device-instalment invoice that is due for the owner's kind-1 store. */
export const DUE_INSTALMENT_INVOICE = 'INV-1001';

function stored(national: string): string {
  const phone = internationalPhone(national);
  if (phone === null) {
    throw new Error(`demo number ${national} is not a mobile number`);
  }
  return phone;
}

export function seedCore(db: Db, now: number): DemoIds {
  const core = coreQueries(db);
  // Days left on each subscription; every running one ends within 180 days.
  const days = (count: number) => now + count * DAY_MS;

  const ownerId = core.insertUser(stored(DEMO_NUMBERS.owner), 'سارا', 'محمدی', false, now);
  const operatorId = core.insertUser(stored(DEMO_NUMBERS.operator), 'رضا', 'کریمی', true, now);

  const store = (ownerIdOf: number, name: string, kind: number, end: number, extras: StoreExtras) =>
    core.insertStore(ownerIdOf, name, kind, end, now, extras);

  return {
    now,
    ownerId,
    operatorId,
    stores: {
      shop: store(ownerId, 'پوشاک آرمان', 1, days(180), {
        smsBalance: 245_000,
        dueInstalmentInvoice: DUE_INSTALMENT_INVOICE,
      }),
      company: store(ownerId, 'شرکت پخش نوین‌تجارت', 2, days(120), { smsBalance: 48_500 }),
      office: store(ownerId, 'اداره خدمات شهری منطقه ۶', 3, days(60), {
        smsBalance: 12_000,
        smsMode: SMS_MODE.ownWebService,
        smsTopUpLink: DEMO_SMS_PROVIDER_PAGE,
      }),
      school: store(ownerId, 'آموزشگاه زبان پارسیان', 4, days(-12), { smsBalance: 3_200 }),
      // 430 toman, five pages at 86: enough for one customer, not for one page to all ten (860).
      cafe: store(ownerId, 'کافه گلستان', 7, days(9), { smsBalance: 430 }),
      operatorShop: store(operatorId, 'کتاب‌فروشی ققنوس', 1, days(180), { smsBalance: 60_000 }),
      hypermarket: store(ownerId, 'هایپرمارکت بزرگ', 1, days(150), { smsBalance: 1_750_000 }),
    },
  };
}
