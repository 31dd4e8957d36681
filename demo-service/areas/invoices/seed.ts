import type { Db } from '../../db';
import { DAY_MS, DUE_INSTALMENT_INVOICE, type DemoIds } from '../../seed';
import { INVOICE_KIND, invoiceQueries, PAYMENT_METHOD } from './store';

/** The demo wallet of the owner. */
export const DEMO_WALLET = { id: 'MW-20417', balance: 2_000_000 } as const;

/** The seeded invoices of "پوشاک آرمان", for tests and scripts. */
export const SEEDED_INVOICES = {
  /** Every invoice of the shop: two pages of the list (30 and 2). */
  shop: 32,
  /** Its device instalments: one page. */
  instalments: 12,
  /** The due instalment, payable now, offered with the bank card. */
  due: DUE_INSTALMENT_INVOICE,
  /** A warranty invoice, payable now, offered with the wallet. */
  warranty: 'INV-1039',
  /** An instalment whose time has not come. */
  notYetDue: 'INV-1010',
  /** A subscription invoice that expired unpaid. */
  expired: 'INV-1020',
  /** Paid by card and from the wallet. */
  paidByCard: 'INV-1021',
  paidFromWallet: 'INV-1025',
  /** Of kind 4, payable now. */
  kindFour: 'INV-1035',
} as const;

type SeedState = 'card' | 'wallet' | 'payable' | 'later' | 'expired';

interface SeedInvoice {
  code: string;
  kind: number;
  amount: number;
  /** Days before the seed's moment of its month; negative: a month still to come. */
  daysAgo: number;
  state: SeedState;
  /** The method the view offers first while unpaid. */
  offer?: number;
}

const INSTALMENT = 1_250_000;

function seedInvoices(): SeedInvoice[] {
  const rows: SeedInvoice[] = [];
  // Twelve monthly instalments of the club device: eight paid, the ninth due, three to come.
  for (let month = 0; month < 12; month += 1) {
    const paid = month < 8;
    rows.push({
      code: `INV-${month === 8 ? 1001 : month < 8 ? 1002 + month : 1001 + month}`,
      kind: INVOICE_KIND.deviceInstalment,
      amount: INSTALMENT,
      daysAgo: (8 - month) * 30 + 3,
      state: paid ? (month % 3 === 2 ? 'wallet' : 'card') : month === 8 ? 'payable' : 'later',
    });
  }
  // Subscriptions: one expired unpaid, then four paid by card, a quarter apart.
  rows.push({ code: 'INV-1020', kind: 1, amount: 300_000, daysAgo: 20, state: 'expired' });
  for (let quarter = 0; quarter < 4; quarter += 1) {
    rows.push({
      code: `INV-${1021 + quarter}`,
      kind: INVOICE_KIND.subscription,
      amount: quarter === 0 ? 1_000_000 : 300_000,
      daysAgo: 40 + quarter * 90,
      state: 'card',
    });
  }
  // SMS credit: ten top-ups, half from the wallet, and one left to expire.
  for (let topUp = 0; topUp < 10; topUp += 1) {
    rows.push({
      code: `INV-${1025 + topUp}`,
      kind: INVOICE_KIND.smsCredit,
      amount: [110_000, 220_000, 55_000][topUp % 3],
      daysAgo: 12 + topUp * 25,
      state: topUp === 4 ? 'expired' : topUp % 2 === 0 ? 'wallet' : 'card',
    });
  }
  // Kinds without a title of their own, and the warranty, paid and to pay.
  rows.push({ code: 'INV-1035', kind: 4, amount: 90_000, daysAgo: 1, state: 'payable' });
  rows.push({ code: 'INV-1036', kind: 5, amount: 45_000, daysAgo: 70, state: 'wallet' });
  rows.push({ code: 'INV-1037', kind: 6, amount: 30_000, daysAgo: 130, state: 'card' });
  rows.push({ code: 'INV-1038', kind: 7, amount: 480_000, daysAgo: 300, state: 'card' });
  rows.push({
    code: 'INV-1039',
    kind: INVOICE_KIND.warranty,
    amount: 480_000,
    daysAgo: 2,
    state: 'payable',
    offer: PAYMENT_METHOD.wallet,
  });
  return rows;
}

export function seed(db: Db, ids: DemoIds): void {
  const invoices = invoiceQueries(db);
  const { now } = ids;
  invoices.insertWallet(DEMO_WALLET.id, ids.ownerId, DEMO_WALLET.balance);

  for (const row of seedInvoices()) {
    const month = now - row.daysAgo * DAY_MS;
    // An instalment still to come was issued with the due one but can be paid from its month on.
    const later = row.state === 'later';
    const createdAt = later ? now - 3 * DAY_MS : month;
    const startsAt = later ? month : createdAt;
    const paid = row.state === 'card' || row.state === 'wallet';
    invoices.insert({
      code: row.code,
      storeId: ids.stores.shop,
      kind: row.kind,
      amount: row.amount,
      netAmount: Math.round(row.amount / 1.1),
      subscriptionDays: 0,
      smsCredit: 0,
      method: row.state === 'wallet' ? PAYMENT_METHOD.wallet : (row.offer ?? PAYMENT_METHOD.card),
      createdAt,
      startsAt,
      expiresAt: startsAt + (row.state === 'expired' ? 7 : 30) * DAY_MS,
      paidAt: paid ? createdAt + 3 * 3_600_000 : null,
    });
  }
}
