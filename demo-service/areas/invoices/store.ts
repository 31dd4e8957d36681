import { newToken } from '../../credentials';
import type { Db } from '../../db';
import { DAY_MS } from '../../seed';

/** Rows per page of both invoice lists. */
export const INVOICE_PAGE_SIZE = 30;

export const INVOICE_KIND = {
  subscription: 1,
  smsCredit: 2,
  deviceInstalment: 3,
  warranty: 7,
} as const;

/** How the invoice was paid, or is offered to be paid first: as the invoice answer's "c". */
export const PAYMENT_METHOD = { card: 1, wallet: 2 } as const;

export const schema = [
  // One invoice of a store. `method` is the method it was paid with, or the one the invoice view
  // offers first while it is unpaid. What paying it does: `subscription_days` are added to the
  // store's subscription (kind 1), `sms_credit` to its SMS balance (kind 2); a paid instalment
  // (kind 3) is no longer due.
  `CREATE TABLE IF NOT EXISTS invoices (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    store_id INTEGER NOT NULL REFERENCES stores (id),
    kind INTEGER NOT NULL,
    amount INTEGER NOT NULL CHECK (amount >= 0),
    net_amount INTEGER NOT NULL CHECK (net_amount >= 0),
    subscription_days INTEGER NOT NULL DEFAULT 0,
    sms_credit INTEGER NOT NULL DEFAULT 0,
    method INTEGER NOT NULL DEFAULT 1 CHECK (method IN (1, 2)),
    created_at INTEGER NOT NULL,
    starts_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    paid_at INTEGER,
    payment_token TEXT NOT NULL UNIQUE
  )`,
  'CREATE INDEX IF NOT EXISTS invoices_store ON invoices (store_id, created_at)',
  // The wallet service's wallets, one per person; a store pays from its owner's wallet.
  `CREATE TABLE IF NOT EXISTS wallets (
    id TEXT PRIMARY KEY,
    owner_id INTEGER NOT NULL UNIQUE REFERENCES users (id),
    balance INTEGER NOT NULL CHECK (balance >= 0)
  )`,
];

export interface InvoiceRow {
  id: number;
  code: string;
  storeId: number;
  kind: number;
  amount: number;
  netAmount: number;
  subscriptionDays: number;
  smsCredit: number;
  method: number;
  createdAt: number;
  startsAt: number;
  expiresAt: number;
  paidAt: number | null;
  paymentToken: string;
}

export type NewInvoice = Omit<InvoiceRow, 'id' | 'paymentToken'>;

interface WalletRow {
  id: string;
  ownerId: number;
  balance: number;
}

const INVOICE_COLUMNS = `id, code, store_id AS storeId, kind, amount, net_amount AS netAmount,
  subscription_days AS subscriptionDays, sms_credit AS smsCredit, method,
  created_at AS createdAt, starts_at AS startsAt, expires_at AS expiresAt, paid_at AS paidAt,
  payment_token AS paymentToken`;

export function invoiceQueries(db: Db) {
  const insert = db.prepare(
    `INSERT INTO invoices (code, store_id, kind, amount, net_amount, subscription_days,
       sms_credit, method, created_at, starts_at, expires_at, paid_at, payment_token)
     VALUES (@code, @storeId, @kind, @amount, @netAmount, @subscriptionDays, @smsCredit, @method,
       @createdAt, @startsAt, @expiresAt, @paidAt, @paymentToken)`,
  );
  const byCode = db.prepare<[string, number], InvoiceRow>(
    `SELECT ${INVOICE_COLUMNS} FROM invoices WHERE code = ? AND store_id = ?`,
  );
  const byToken = db.prepare<[string], InvoiceRow>(
    `SELECT ${INVOICE_COLUMNS} FROM invoices WHERE payment_token = ?`,
  );
  const countAll = db.prepare<[number], { count: number }>(
    'SELECT COUNT(*) AS count FROM invoices WHERE store_id = ?',
  );
  const countKind = db.prepare<[number, number], { count: number }>(
    'SELECT COUNT(*) AS count FROM invoices WHERE store_id = ? AND kind = ?',
  );
  const pageAll = db.prepare<[number, number, number], InvoiceRow>(
    `SELECT ${INVOICE_COLUMNS} FROM invoices WHERE store_id = ?
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const pageKind = db.prepare<[number, number, number, number], InvoiceRow>(
    `SELECT ${INVOICE_COLUMNS} FROM invoices WHERE store_id = ? AND kind = ?
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const markPaid = db.prepare<[number, number, number]>(
    'UPDATE invoices SET paid_at = ?, method = ? WHERE id = ? AND paid_at IS NULL',
  );
  const walletOf = db.prepare<[number], WalletRow>(
    'SELECT id, owner_id AS ownerId, balance FROM wallets WHERE owner_id = ?',
  );
  const insertWallet = db.prepare<[string, number, number]>(
    'INSERT INTO wallets (id, owner_id, balance) VALUES (?, ?, ?)',
  );
  const withdraw = db.prepare<[number, string, number]>(
    'UPDATE wallets SET balance = balance - ? WHERE id = ? AND balance >= ?',
  );
  const deposit = db.prepare<[number, string]>(
    'UPDATE wallets SET balance = balance + ? WHERE id = ?',
  );
  const extendSubscription = db.prepare<[number, number, number]>(
    'UPDATE stores SET subscription_end = MAX(subscription_end, ?) + ? WHERE id = ?',
  );
  const addSmsCredit = db.prepare<[number, number]>(
    'UPDATE stores SET sms_balance = sms_balance + ? WHERE id = ?',
  );
  const clearDueInstalment = db.prepare<[number, string]>(
    "UPDATE stores SET due_instalment_invoice = '' WHERE id = ? AND due_instalment_invoice = ?",
  );

  return {
    insert(invoice: NewInvoice): void {
      insert.run({ ...invoice, paymentToken: newToken() });
    },
    byCode: (code: string, storeId: number) => byCode.get(code, storeId),
    byToken: (token: string) => byToken.get(token),
    count: (storeId: number, kind?: number) =>
      (kind === undefined ? countAll.get(storeId) : countKind.get(storeId, kind))?.count ?? 0,
    page(storeId: number, pageNumber: number, kind?: number): InvoiceRow[] {
      const offset = (pageNumber - 1) * INVOICE_PAGE_SIZE;
      return kind === undefined
        ? pageAll.all(storeId, INVOICE_PAGE_SIZE, offset)
        : pageKind.all(storeId, kind, INVOICE_PAGE_SIZE, offset);
    },
    walletOf: (ownerId: number) => walletOf.get(ownerId),
    insertWallet(id: string, ownerId: number, balance: number): void {
      insertWallet.run(id, ownerId, balance);
    },
    /** Takes the amount from the wallet; false, and nothing taken, when it is short. */
    withdraw: (walletId: string, amount: number) =>
      withdraw.run(amount, walletId, amount).changes === 1,
    deposit(walletId: string, amount: number): void {
      deposit.run(amount, walletId);
    },
    /**
     * Marks the invoice paid and gives the store what it bought; false when it was already paid,
     * so nothing is given twice. Runs inside the caller's transaction.
     */
    settle(invoice: InvoiceRow, method: number, now: number): boolean {
      if (markPaid.run(now, method, invoice.id).changes !== 1) return false;
      if (invoice.subscriptionDays > 0) {
        extendSubscription.run(now, invoice.subscriptionDays * DAY_MS, invoice.storeId);
      }
      if (invoice.smsCredit > 0) addSmsCredit.run(invoice.smsCredit, invoice.storeId);
      if (invoice.kind === INVOICE_KIND.deviceInstalment) {
        clearDueInstalment.run(invoice.storeId, invoice.code);
      }
      return true;
    },
  };
}

export type InvoiceQueries = ReturnType<typeof invoiceQueries>;

/** Whether the invoice can be paid now: not paid, its time come, not expired. */
export function payableNow(invoice: InvoiceRow, now: number): boolean {
  return invoice.paidAt === null && invoice.startsAt <= now && invoice.expiresAt > now;
}

export const isExpired = (invoice: InvoiceRow, now: number) =>
  invoice.paidAt === null && invoice.expiresAt <= now;
