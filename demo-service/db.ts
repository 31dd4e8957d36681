import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * The records every area relies on: who is calling (users, sessions) and which stores they own.
 * Each area adds its own tables beside these.
 */
export const coreSchema: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS users (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    picture TEXT NOT NULL DEFAULT '/u/default.png',
    is_operator INTEGER NOT NULL DEFAULT 0 CHECK (is_operator IN (0, 1)),
    created_at INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS sessions (
    id INTEGER PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    code TEXT NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users (id),
    push_token TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    last_used_at INTEGER,
    ended_at INTEGER
  )`,
  `CREATE TABLE IF NOT EXISTS stores (
    id INTEGER PRIMARY KEY,
    owner_id INTEGER NOT NULL REFERENCES users (id),
    name TEXT NOT NULL,
    kind INTEGER NOT NULL,
    subscription_end INTEGER NOT NULL,
    sms_balance INTEGER NOT NULL DEFAULT 0,
    due_instalment_invoice TEXT NOT NULL DEFAULT '',
    sms_mode INTEGER NOT NULL DEFAULT 1,
    sms_page_cost INTEGER NOT NULL DEFAULT 86,
    sms_top_up_min INTEGER NOT NULL DEFAULT 10000,
    sms_top_up_max INTEGER NOT NULL DEFAULT 10000000,
    vat_percent INTEGER NOT NULL DEFAULT 10,
    sms_top_up_link TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS stores_owner ON stores (owner_id)',
];

/**
 * Columns that came to the core tables after database files had been made: `prepareDatabase`
 * adds the ones a file lacks, so a file from an earlier run keeps working (its rows get the
 * defaults; `ZORVIK_DEMO_RESET=1` gives the full seed).
 */
const LATER_COLUMNS: readonly { table: string; column: string; definition: string }[] = [
  { table: 'stores', column: 'sms_balance', definition: 'INTEGER NOT NULL DEFAULT 0' },
  {
    table: 'stores',
    column: 'due_instalment_invoice',
    definition: "TEXT NOT NULL DEFAULT ''",
  },
  { table: 'stores', column: 'sms_mode', definition: 'INTEGER NOT NULL DEFAULT 1' },
  { table: 'stores', column: 'sms_page_cost', definition: 'INTEGER NOT NULL DEFAULT 86' },
  { table: 'stores', column: 'sms_top_up_min', definition: 'INTEGER NOT NULL DEFAULT 10000' },
  { table: 'stores', column: 'sms_top_up_max', definition: 'INTEGER NOT NULL DEFAULT 10000000' },
  { table: 'stores', column: 'vat_percent', definition: 'INTEGER NOT NULL DEFAULT 10' },
  { table: 'stores', column: 'sms_top_up_link', definition: "TEXT NOT NULL DEFAULT ''" },
  // Empty on sessions from before it came: their sign-in time stands in for their last use.
  { table: 'sessions', column: 'last_used_at', definition: 'INTEGER' },
];

export interface UserRow {
  id: number;
  phone: string;
  firstName: string;
  lastName: string;
  /** Path on the content server, e.g. "/u/default.png". */
  picture: string;
  isOperator: 0 | 1;
}

export interface SessionRow {
  sessionId: number;
  code: string;
  user: UserRow;
  /** Milliseconds since the epoch, as the service's clock gave them. */
  createdAt: number;
  /** The last recorded use, or the sign-in when none was recorded since. */
  lastUsedAt: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

/** How long a session lasts, in milliseconds. */
export interface SessionLifetime {
  /** A session unused for this long has ended. */
  idleMs: number;
  /** A session this old has ended, however often it is used. */
  absoluteMs: number;
}

/**
 * An owner signs in on the phone by an SMS code and expects to stay signed in for weeks, as with
 * any app on a phone: two weeks without opening the app still finds the session there, while a
 * phone that was lost or handed on stops being signed in on its own. However busy, a session ends
 * after three months, so a token copied once does not last for good; the app then asks for a new
 * code, which takes a minute.
 */
export const DEFAULT_SESSION_LIFETIME: SessionLifetime = {
  idleMs: 14 * DAY_MS,
  absoluteMs: 90 * DAY_MS,
};

/**
 * Recording every use would make each read a write; at most one write an hour (or a tenth of the
 * idle lifetime, when that is shorter) moves the idle end by no more than that.
 */
function touchInterval(lifetime: SessionLifetime): number {
  return Math.min(HOUR_MS, Math.floor(lifetime.idleMs / 10));
}

function sessionExpired(
  times: { createdAt: number; lastUsedAt: number },
  now: number,
  lifetime: SessionLifetime,
): boolean {
  return now - times.lastUsedAt >= lifetime.idleMs || now - times.createdAt >= lifetime.absoluteMs;
}

export interface StoreRow {
  id: number;
  ownerId: number;
  name: string;
  kind: number;
  /** Milliseconds since the epoch; the subscription runs while this lies in the future. */
  subscriptionEnd: number;
  /** The store's SMS credit, whole toman. */
  smsBalance: number;
  /** Code of the club device's instalment invoice that is due, "" when none is. */
  dueInstalmentInvoice: string;
  /** Who carries the store's SMS: `SMS_MODE.serviceCredit` or `SMS_MODE.ownWebService`. */
  smsMode: number;
  /** What one page of one SMS costs the store, whole toman. */
  smsPageCost: number;
  /** The bounds of one top-up of the SMS credit, whole toman, both accepted. */
  smsTopUpMin: number;
  smsTopUpMax: number;
  /** Value-added tax that the service's invoices add, in percent. */
  vatPercent: number;
  /**
   * The SMS provider's top-up page of a store with its own web service: a full address, or a
   * path beginning with "/" for a page of this service.
   */
  smsTopUpLink: string;
}

/** The two ways a store's SMS are paid for. */
export const SMS_MODE = {
  /** The service keeps a toman credit for the store and takes each SMS's cost from it. */
  serviceCredit: 1,
  /** The store sends through its own account with an SMS provider, which charges it there. */
  ownWebService: 2,
} as const;

/** What a new store may start with besides its name, kind and subscription. */
export interface StoreExtras {
  smsBalance?: number;
  dueInstalmentInvoice?: string;
  smsMode?: number;
  smsTopUpLink?: string;
}

const USER_COLUMNS = `u.id AS id, u.phone AS phone, u.first_name AS firstName,
  u.last_name AS lastName, u.picture AS picture, u.is_operator AS isOperator`;

const STORE_COLUMNS = `s.id AS id, s.owner_id AS ownerId, s.name AS name, s.kind AS kind,
  s.subscription_end AS subscriptionEnd, s.sms_balance AS smsBalance,
  s.due_instalment_invoice AS dueInstalmentInvoice, s.sms_mode AS smsMode,
  s.sms_page_cost AS smsPageCost, s.sms_top_up_min AS smsTopUpMin, s.sms_top_up_max AS smsTopUpMax,
  s.vat_percent AS vatPercent, s.sms_top_up_link AS smsTopUpLink`;

interface SessionJoin extends UserRow {
  sessionId: number;
  code: string;
  createdAt: number;
  lastUsedAt: number;
}

const SESSION_TIMES = `se.created_at AS createdAt,
  COALESCE(se.last_used_at, se.created_at) AS lastUsedAt`;

/**
 * Prepared once per database; every value goes in as a bound parameter. Sessions last as long
 * as `lifetime` says.
 */
export function coreQueries(db: Db, lifetime: SessionLifetime = DEFAULT_SESSION_LIFETIME) {
  const sessionByHash = db.prepare<[string], SessionJoin>(
    `SELECT se.id AS sessionId, se.code AS code, ${SESSION_TIMES}, ${USER_COLUMNS}
     FROM sessions se JOIN users u ON u.id = se.user_id
     WHERE se.token_hash = ? AND se.ended_at IS NULL`,
  );
  const openSessionTimes = db.prepare<[number], { createdAt: number; lastUsedAt: number }>(
    `SELECT ${SESSION_TIMES} FROM sessions se WHERE se.id = ? AND se.ended_at IS NULL`,
  );
  const touchSession = db.prepare<[number, number]>(
    'UPDATE sessions SET last_used_at = ? WHERE id = ? AND ended_at IS NULL',
  );
  const touchEvery = touchInterval(lifetime);
  const userByPhone = db.prepare<[string], UserRow>(
    `SELECT ${USER_COLUMNS} FROM users u WHERE u.phone = ?`,
  );
  const insertUser = db.prepare<[string, string, string, number, number]>(
    `INSERT INTO users (phone, first_name, last_name, is_operator, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const updateNames = db.prepare<[string, string, number]>(
    'UPDATE users SET first_name = ?, last_name = ? WHERE id = ?',
  );
  const insertSession = db.prepare<[string, string, number, string, number]>(
    `INSERT INTO sessions (token_hash, code, user_id, push_token, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const endSession = db.prepare<[number, number]>(
    'UPDATE sessions SET ended_at = ? WHERE id = ? AND ended_at IS NULL',
  );
  const storesOf = db.prepare<[number], StoreRow>(
    `SELECT ${STORE_COLUMNS} FROM stores s WHERE s.owner_id = ? ORDER BY s.id`,
  );
  const ownStore = db.prepare<[number, number], StoreRow>(
    `SELECT ${STORE_COLUMNS} FROM stores s WHERE s.id = ? AND s.owner_id = ?`,
  );
  const insertStore = db.prepare<
    [number, string, number, number, number, string, number, string, number]
  >(
    `INSERT INTO stores
       (owner_id, name, kind, subscription_end, sms_balance, due_instalment_invoice, sms_mode,
        sms_top_up_link, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  return {
    sessionByHash(tokenHash: string): SessionRow | undefined {
      const row = sessionByHash.get(tokenHash);
      if (row === undefined) {
        return undefined;
      }
      const { sessionId, code, createdAt, lastUsedAt, ...user } = row;
      return { sessionId, code, createdAt, lastUsedAt, user };
    },
    /** Whether the session has outlived its lifetime; an ended one is not asked about. */
    sessionExpired: (session: SessionRow, now: number) => sessionExpired(session, now, lifetime),
    /** Whether the session is open and within its lifetime. */
    sessionLive(sessionId: number, now: number): boolean {
      const times = openSessionTimes.get(sessionId);
      return times !== undefined && !sessionExpired(times, now, lifetime);
    },
    /** Records a use of the session, once per `touchEvery` at most. */
    sessionUsed(session: SessionRow, now: number): void {
      if (now - session.lastUsedAt >= touchEvery) {
        touchSession.run(now, session.sessionId);
      }
    },
    userByPhone: (phone: string) => userByPhone.get(phone),
    insertUser(
      phone: string,
      firstName: string,
      lastName: string,
      isOperator: boolean,
      now: number,
    ) {
      return Number(
        insertUser.run(phone, firstName, lastName, isOperator ? 1 : 0, now).lastInsertRowid,
      );
    },
    updateNames(userId: number, firstName: string, lastName: string): void {
      updateNames.run(firstName, lastName, userId);
    },
    insertSession(tokenHash: string, code: string, userId: number, pushToken: string, now: number) {
      return Number(insertSession.run(tokenHash, code, userId, pushToken, now).lastInsertRowid);
    },
    endSession(sessionId: number, now: number): void {
      endSession.run(now, sessionId);
    },
    storesOf: (userId: number) => storesOf.all(userId),
    ownStore: (storeId: number, userId: number) => ownStore.get(storeId, userId),
    insertStore(
      ownerId: number,
      name: string,
      kind: number,
      subscriptionEnd: number,
      now: number,
      extras: StoreExtras = {},
    ) {
      const {
        smsBalance = 0,
        dueInstalmentInvoice = '',
        smsMode = SMS_MODE.serviceCredit,
        smsTopUpLink = '',
      } = extras;
      return Number(
        insertStore.run(
          ownerId,
          name,
          kind,
          subscriptionEnd,
          smsBalance,
          dueInstalmentInvoice,
          smsMode,
          smsTopUpLink,
          now,
        ).lastInsertRowid,
      );
    },
  };
}

export type CoreQueries = ReturnType<typeof coreQueries>;

/** A table set with its demo rows, contributed by one area of the service. */
export interface DataArea<SeedIds> {
  readonly schema: readonly string[];
  seed?(db: Db, ids: SeedIds): void;
}

export function openDatabase(file: string): Db {
  const db = new Database(file);
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL');
  }
  db.pragma('foreign_keys = ON');
  return db;
}

function addLaterColumns(db: Db): void {
  for (const { table, column, definition } of LATER_COLUMNS) {
    const present = db
      .prepare<[string], { name: string }>('SELECT name FROM pragma_table_info(?)')
      .all(table)
      .some((row) => row.name === column);
    if (!present) {
      // Names and definitions are the constants above; nothing here comes from a request.
      db.prepare(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`).run();
    }
  }
}

/**
 * Creates every table that is missing and, on a database without users, fills in the demo
 * data: the core first, then each area's own rows, in one transaction so that a failed seed
 * leaves an empty database to try again.
 */
export function prepareDatabase<SeedIds>(
  db: Db,
  areas: readonly DataArea<SeedIds>[],
  seedCore: (db: Db) => SeedIds,
): void {
  for (const statement of coreSchema) {
    db.prepare(statement).run();
  }
  addLaterColumns(db);
  for (const statement of areas.flatMap((area) => area.schema)) {
    db.prepare(statement).run();
  }
  const { users } = db
    .prepare<[], { users: number }>('SELECT COUNT(*) AS users FROM users')
    .get() ?? {
    users: 0,
  };
  if (users > 0) {
    return;
  }
  db.transaction(() => {
    const ids = seedCore(db);
    for (const area of areas) {
      area.seed?.(db, ids);
    }
  })();
}
