import type { Db } from '../../db';

/** Customers per page of the list; the list is delivered in pages. */
export const PAGE_SIZE = 30;

/** At most this many customers answer one search. */
export const SEARCH_LIMIT = 50;

export const schema = [
  // A member of one store's club. The same number may be a member of several stores' clubs, but
  // of each club once. Rows are listed newest first, which the id gives.
  `CREATE TABLE IF NOT EXISTS customers (
    id INTEGER PRIMARY KEY,
    store_id INTEGER NOT NULL REFERENCES stores (id),
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    phone TEXT NOT NULL,
    picture TEXT NOT NULL DEFAULT '',
    balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
    created_at INTEGER NOT NULL,
    UNIQUE (store_id, phone)
  )`,
  // Also ordered by id within a store (the rowid rides along), so a page needs no sorting.
  'CREATE INDEX IF NOT EXISTS customers_store ON customers (store_id)',
  // One change of a customer's balance.
  `CREATE TABLE IF NOT EXISTS customer_history (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers (id),
    amount INTEGER NOT NULL CHECK (amount <> 0),
    created_at INTEGER NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS customer_history_customer ON customer_history (customer_id)',
];

export interface CustomerRow {
  id: number;
  firstName: string;
  lastName: string;
  /** As stored, "+98…". */
  phone: string;
  /** File name under /u/c/, "" for none. */
  picture: string;
  balance: number;
}

interface HistoryRow {
  id: number;
  amount: number;
  createdAt: number;
}

const CUSTOMER_COLUMNS = `id, first_name AS firstName, last_name AS lastName, phone, picture,
  balance`;

/** The number in its national form, "09…", as SQL: the search matches both forms. */
const NATIONAL_PHONE = `CASE WHEN substr(phone, 1, 3) = '+98' THEN '0' || substr(phone, 4)
  ELSE phone END`;

/** How many customers a store's club has. */
export function customerCounter(db: Db): (storeId: number) => number {
  const count = db.prepare<[number], { count: number }>(
    'SELECT COUNT(*) AS count FROM customers WHERE store_id = ?',
  );
  return (storeId) => count.get(storeId)?.count ?? 0;
}

export function customerQueries(db: Db) {
  const page = db.prepare<[number, number, number], CustomerRow>(
    `SELECT ${CUSTOMER_COLUMNS} FROM customers WHERE store_id = ?
     ORDER BY id DESC LIMIT ? OFFSET ?`,
  );
  // instr, not LIKE: what was typed is matched as it is, "%" and "_" included.
  const search = db.prepare<[{ store: number; text: string; limit: number }], CustomerRow>(
    `SELECT ${CUSTOMER_COLUMNS} FROM customers WHERE store_id = :store AND (
       instr(first_name, :text) > 0 OR instr(last_name, :text) > 0
       OR instr(first_name || ' ' || last_name, :text) > 0
       OR instr(phone, :text) > 0 OR instr(${NATIONAL_PHONE}, :text) > 0)
     ORDER BY id DESC LIMIT :limit`,
  );
  const one = db.prepare<[number, number], CustomerRow>(
    `SELECT ${CUSTOMER_COLUMNS} FROM customers WHERE id = ? AND store_id = ?`,
  );
  const history = db.prepare<[number], HistoryRow>(
    `SELECT id, amount, created_at AS createdAt FROM customer_history WHERE customer_id = ?
     ORDER BY created_at DESC, id DESC`,
  );
  const phoneHolder = db.prepare<[number, string, number], { id: number }>(
    'SELECT id FROM customers WHERE store_id = ? AND phone = ? AND id <> ?',
  );
  const insert = db.prepare<[number, string, string, string, number]>(
    `INSERT INTO customers (store_id, first_name, last_name, phone, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const update = db.prepare<[string, string, string, number]>(
    'UPDATE customers SET first_name = ?, last_name = ?, phone = ? WHERE id = ?',
  );
  const setBalance = db.prepare<[number, number]>('UPDATE customers SET balance = ? WHERE id = ?');
  const record = db.prepare<[number, number, number]>(
    'INSERT INTO customer_history (customer_id, amount, created_at) VALUES (?, ?, ?)',
  );
  const removeHistory = db.prepare<[number]>('DELETE FROM customer_history WHERE customer_id = ?');
  const remove = db.prepare<[number]>('DELETE FROM customers WHERE id = ?');

  return {
    count: customerCounter(db),
    page: (storeId: number, pageNumber: number) =>
      page.all(storeId, PAGE_SIZE, (pageNumber - 1) * PAGE_SIZE),
    search: (storeId: number, text: string) =>
      search.all({ store: storeId, text, limit: SEARCH_LIMIT }),
    one: (storeId: number, customerId: number) => one.get(customerId, storeId),
    history: (customerId: number) => history.all(customerId),
    /** Whether another customer of the store than `exceptId` has the number. */
    phoneTaken: (storeId: number, phone: string, exceptId = 0) =>
      phoneHolder.get(storeId, phone, exceptId) !== undefined,
    insert: (storeId: number, firstName: string, lastName: string, phone: string, now: number) =>
      Number(insert.run(storeId, firstName, lastName, phone, now).lastInsertRowid),
    update(customerId: number, firstName: string, lastName: string, phone: string): void {
      update.run(firstName, lastName, phone, customerId);
    },
    change(customerId: number, balance: number, amount: number, now: number): void {
      setBalance.run(balance, customerId);
      record.run(customerId, amount, now);
    },
    remove(customerId: number): void {
      removeHistory.run(customerId);
      remove.run(customerId);
    },
  };
}

export type CustomerQueries = ReturnType<typeof customerQueries>;
