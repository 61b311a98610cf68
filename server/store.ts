/*
 * Opens the SQLite file that holds the stack's data and brings its schema up to date before
 * handing out the connection. The file's user_version records how many entries of the migrations
 * list it has been through, so it is also the index of the next entry to run. A file with a higher
 * number than the list has entries is refused; an older one gets the outstanding entries in order.
 * All of this is synchronous, so the caller receives a ready connection and has to close it.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

// Each entry moves the schema one version up; never edit an entry that has shipped, append a new one.
const migrations: string[] = [
  `
  CREATE TABLE customers (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    first_name TEXT,
    last_name TEXT,
    phone TEXT,
    accepts_marketing INTEGER NOT NULL DEFAULT 0,
    password_hash TEXT NOT NULL,
    default_address_id INTEGER,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE customer_addresses (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    first_name TEXT, last_name TEXT, company TEXT,
    address1 TEXT, address2 TEXT, city TEXT, province TEXT, country TEXT, zip TEXT, phone TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX customer_addresses_customer ON customer_addresses(customer_id, id);
  CREATE TABLE customer_tokens (
    token_hash TEXT PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    expires_at TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE password_resets (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL,
    customer_id INTEGER REFERENCES customers(id),
    requested_at TEXT NOT NULL
  );
  CREATE TABLE banner_taps (
    id INTEGER PRIMARY KEY,
    device TEXT NOT NULL, zip TEXT NOT NULL, age TEXT NOT NULL,
    product_id TEXT NOT NULL, title TEXT NOT NULL, vendor TEXT NOT NULL,
    channel TEXT NOT NULL,
    received_at TEXT NOT NULL
  );
  CREATE TABLE card_tokens (
    id TEXT PRIMARY KEY,
    card_id TEXT NOT NULL,
    brand TEXT NOT NULL,
    last4 TEXT NOT NULL,
    exp_month INTEGER NOT NULL,
    exp_year INTEGER NOT NULL,
    name TEXT,
    funding TEXT NOT NULL,
    outcome TEXT NOT NULL,
    created INTEGER NOT NULL
  );
  CREATE TABLE paypal_payments (
    id TEXT PRIMARY KEY,
    state TEXT NOT NULL,
    intent TEXT NOT NULL,
    amount TEXT NOT NULL,
    currency TEXT NOT NULL,
    short_description TEXT NOT NULL,
    items_json TEXT NOT NULL,
    details_json TEXT NOT NULL,
    client_id TEXT NOT NULL,
    create_time TEXT NOT NULL,
    update_time TEXT NOT NULL
  );
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    gateway TEXT NOT NULL,
    payment_reference TEXT NOT NULL UNIQUE,
    email TEXT NOT NULL,
    total_price TEXT NOT NULL,
    reduced_price TEXT NOT NULL,
    delivery_charge TEXT NOT NULL,
    amount_due TEXT NOT NULL,
    voucher_code TEXT,
    channel TEXT NOT NULL,
    cart_json TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE order_lines (
    order_id INTEGER NOT NULL REFERENCES orders(id),
    position INTEGER NOT NULL,
    product_id TEXT NOT NULL,
    variant_id TEXT NOT NULL,
    title TEXT NOT NULL,
    price TEXT NOT NULL,
    quantity INTEGER NOT NULL,
    tobacco INTEGER NOT NULL,
    PRIMARY KEY (order_id, position)
  );
  CREATE TABLE crash_reports (
    id INTEGER PRIMARY KEY,
    event_id TEXT NOT NULL,
    type TEXT NOT NULL,
    release TEXT,
    environment TEXT,
    level TEXT,
    message TEXT,
    exception_type TEXT,
    exception_value TEXT,
    received_at TEXT NOT NULL,
    raw_json TEXT NOT NULL
  );
  `,
];

/** Opens (and on first start creates) the stack's SQLite file in the data folder. */
export function openStore(dataDir: string): Db {
  // SQLite creates a missing file but not a missing folder. With recursive, a folder that already
  // exists is no error.
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'stack.sqlite'));
  // WAL lets readers continue while another connection writes, and the file remembers this mode.
  db.pragma('journal_mode = WAL');
  // Holds for this connection only, so it is set on every open. SQLite ignores it inside a
  // transaction, so it has to come before the migrations.
  db.pragma('foreign_keys = ON');
  // Waits up to two seconds for another connection's lock before failing as busy.
  db.pragma('busy_timeout = 2000');
  const current = db.pragma('user_version', { simple: true }) as number;
  // With one migration in the list, a file at version 2 is refused untouched by any migration. It
  // is closed first so that the failed start leaves no open handle.
  if (current > migrations.length) {
    db.close();
    throw new Error(
      `The data folder ${dataDir} was written by a newer version of the stack (schema ${current}).`,
    );
  }
  // A new file starts at 0, runs migrations[0] and ends at version 1; a file that is up to date
  // skips the loop.
  for (let version = current; version < migrations.length; version++) {
    // The schema change and the new version number commit together. If a statement fails, both
    // roll back and the next start tries the same entry again.
    db.transaction(() => {
      db.exec(migrations[version]!);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
  return db;
}
