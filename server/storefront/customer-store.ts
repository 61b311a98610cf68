/*
 * Stores customer accounts with their addresses, access tokens and password reset requests in the
 * SQLite database it is given. A login finds the account by its e-mail key, verifies the password
 * and issues a token; later calls trade that token for the customer row through its hash. Password
 * hashing is asynchronous and is finished before any write begins, so the writes themselves can
 * run in synchronous transactions. Times come from the `now` function passed in and are kept as
 * ISO strings, whose text order is their time order.
 */
import { createHash, randomBytes } from 'node:crypto';
import { emailKey, storedEmail } from '../email-key.ts';
import type { Db } from '../store.ts';
import { addressFieldNames, type AddressFields, type CustomerFields } from './customer-input.ts';
import { decoyHash, hashPassword, verifyPassword } from './password-hash.ts';

export interface CustomerRow {
  id: number;
  email: string;
  first_name: string | null;
  last_name: string | null;
  phone: string | null;
  /**
   * 1 or 0, since SQLite has no boolean type.
   */
  accepts_marketing: number;
  password_hash: string;
  /**
   * Null until `addAddress` saves the customer's first address.
   */
  default_address_id: number | null;
  created_at: string;
  updated_at: string;
}

export interface AddressRow {
  id: number;
  customer_id: number;
  first_name: string | null;
  last_name: string | null;
  company: string | null;
  address1: string | null;
  address2: string | null;
  city: string | null;
  province: string | null;
  country: string | null;
  zip: string | null;
  phone: string | null;
  created_at: string;
}

/**
 * This is the one place where the token itself appears; the database gets its hash, so a lost
 * token cannot be read back.
 */
export interface IssuedToken {
  accessToken: string;
  expiresAt: string;
}

/**
 * SQL parameters cannot stand for column names, so `updateAddress` writes these fixed names into
 * its statement. Keys from the input never reach the SQL text.
 */
const columnOf: Record<(typeof addressFieldNames)[number], keyof AddressRow> = {
  address1: 'address1',
  address2: 'address2',
  city: 'city',
  company: 'company',
  country: 'country',
  firstName: 'first_name',
  lastName: 'last_name',
  phone: 'phone',
  province: 'province',
  zip: 'zip',
};

/**
 * The same token must give the same hash, because `byToken` looks it up by equality. A fast hash
 * without salt is enough for 32 random bytes, unlike for a password.
 */
const tokenHash = (token: string): string =>
  createHash('sha256').update(token, 'utf8').digest('hex');

/** Customer accounts, their addresses and access tokens. Only password hashes and token hashes are stored. */
export class CustomerStore {
  constructor(
    private readonly db: Db,
    private readonly tokenLifetimeDays: number,
    private readonly now: () => Date = () => new Date(),
  ) {
    // Makes `emailKey` callable from SQL on this connection. It has to be registered before
    // `byEmail` prepares its query, which would otherwise fail on an unknown function.
    db.function('email_key', { deterministic: true }, (email: unknown) =>
      typeof email === 'string' ? emailKey(email) : null,
    );
  }

  byEmail(email: string): CustomerRow | undefined {
    // Both sides go through `emailKey`, so spellings with the same key find the same account.
    // Should several rows share a key, the lowest id wins.
    return this.db
      .prepare('SELECT * FROM customers WHERE email_key(email) = ? ORDER BY id LIMIT 1')
      .get(emailKey(email)) as CustomerRow | undefined;
  }

  byId(id: number): CustomerRow | undefined {
    return this.db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as
      | CustomerRow
      | undefined;
  }

  /** Null when the e-mail address is already taken (also when two sign-ups race). */
  async create(
    input: CustomerFields & { email: string; password: string },
  ): Promise<CustomerRow | null> {
    // Another sign-up can finish while this waits, so a lookup made earlier proves nothing; the
    // unique constraint at the insert decides.
    const passwordHash = await hashPassword(input.password);
    const stamp = this.now().toISOString();
    try {
      // An empty phone is stored as null, while empty names are stored as they are.
      const result = this.db
        .prepare(
          `INSERT INTO customers (email, first_name, last_name, phone, accepts_marketing, password_hash, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          storedEmail(input.email),
          input.firstName ?? null,
          input.lastName ?? null,
          input.phone || null,
          input.acceptsMarketing ? 1 : 0,
          passwordHash,
          stamp,
          stamp,
        );
      return this.byId(Number(result.lastInsertRowid)) ?? null;
    } catch (error) {
      // Only a broken unique constraint means "taken"; other database errors go on to the caller.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return null;
      throw error;
    }
  }

  /** Null for an unknown address as for a wrong password, after the same amount of work. */
  async login(email: string, password: string): Promise<IssuedToken | null> {
    const customer = this.byEmail(email);
    // The check also runs without a customer, against a decoy hash. Returning early would make
    // unknown addresses answer noticeably faster and so reveal which ones have accounts.
    const matches = await verifyPassword(password, customer?.password_hash ?? (await decoyHash()));
    if (!customer || !matches) return null;
    return this.issueToken(customer.id);
  }

  issueToken(customerId: number): IssuedToken {
    // 32 bytes give 64 hex characters, well within the limit of 200 in `byToken`.
    const accessToken = randomBytes(32).toString('hex');
    const now = this.now();
    // Days to milliseconds: a lifetime of 30 days adds 30 * 86,400,000 = 2,592,000,000.
    const expiresAt = new Date(now.getTime() + this.tokenLifetimeDays * 86_400_000).toISOString();
    // Clears out this customer's expired tokens whenever a new one is issued. The `<=` is the
    // exact opposite of the `>` in `byToken`: a token is already dead at the instant it expires.
    this.db
      .prepare('DELETE FROM customer_tokens WHERE customer_id = ? AND expires_at <= ?')
      .run(customerId, now.toISOString());
    this.db
      .prepare(
        'INSERT INTO customer_tokens (token_hash, customer_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(tokenHash(accessToken), customerId, expiresAt, now.toISOString());
    return { accessToken, expiresAt };
  }

  /** The customer a live token belongs to; unknown and expired tokens give undefined. */
  byToken(accessToken: string): CustomerRow | undefined {
    if (accessToken.length === 0 || accessToken.length > 200) return undefined;
    return this.db
      .prepare(
        `SELECT customers.* FROM customer_tokens JOIN customers ON customers.id = customer_tokens.customer_id
         WHERE customer_tokens.token_hash = ? AND customer_tokens.expires_at > ?`,
      )
      .get(tokenHash(accessToken), this.now().toISOString()) as CustomerRow | undefined;
  }

  /**
   * Applies the given members. A new password ends every earlier token and hands out a fresh one.
   * Null when the new e-mail address belongs to someone else.
   */
  async update(
    customer: CustomerRow,
    input: CustomerFields,
  ): Promise<{ customer: CustomerRow; token: IssuedToken | null } | null> {
    // Hashed up front because the synchronous transaction below cannot wait for it. An empty
    // password counts as not given.
    const passwordHash = input.password ? await hashPassword(input.password) : null;
    // One transaction, so a new password is never saved while the old tokens stay valid, and a
    // failure leaves the account as it was.
    const write = this.db.transaction(() => {
      const stamp = this.now().toISOString();
      // A null parameter makes COALESCE keep the old value, so no member can be reset to null
      // here. An empty phone does replace the old one, and `false` is sent as 0 so that it is not
      // mistaken for "not given".
      this.db
        .prepare(
          `UPDATE customers SET
             email = COALESCE(?, email), first_name = COALESCE(?, first_name), last_name = COALESCE(?, last_name),
             phone = COALESCE(?, phone), accepts_marketing = COALESCE(?, accepts_marketing),
             password_hash = COALESCE(?, password_hash), updated_at = ?
           WHERE id = ?`,
        )
        .run(
          input.email === undefined || input.email === null ? null : storedEmail(input.email),
          input.firstName ?? null,
          input.lastName ?? null,
          input.phone ?? null,
          input.acceptsMarketing === undefined || input.acceptsMarketing === null
            ? null
            : input.acceptsMarketing
              ? 1
              : 0,
          passwordHash,
          stamp,
          customer.id,
        );
      // Without a new password the existing tokens stay valid and there is no new one to return.
      if (!passwordHash) return null;
      // Must come before `issueToken`, or the fresh token would be deleted along with the old
      // ones.
      this.db.prepare('DELETE FROM customer_tokens WHERE customer_id = ?').run(customer.id);
      return this.issueToken(customer.id);
    });
    try {
      const token = write();
      // Read again because `customer` still holds the values from before the update.
      return { customer: this.byId(customer.id)!, token };
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return null;
      throw error;
    }
  }

  addresses(customerId: number): AddressRow[] {
    return this.db
      .prepare('SELECT * FROM customer_addresses WHERE customer_id = ? ORDER BY id')
      .all(customerId) as AddressRow[];
  }

  address(customerId: number, addressId: number): AddressRow | undefined {
    // The customer id is part of the condition, so the id of someone else's address gives
    // undefined, just like an unknown one.
    return this.db
      .prepare('SELECT * FROM customer_addresses WHERE id = ? AND customer_id = ?')
      .get(addressId, customerId) as AddressRow | undefined;
  }

  defaultAddress(customer: CustomerRow): AddressRow | undefined {
    return customer.default_address_id === null
      ? undefined
      : this.address(customer.id, customer.default_address_id);
  }

  /** The first address a customer saves becomes the default one. */
  addAddress(customerId: number, fields: AddressFields): AddressRow {
    // The address and the default that points to it are saved together or not at all.
    return this.db.transaction(() => {
      const result = this.db
        .prepare(
          `INSERT INTO customer_addresses (customer_id, first_name, last_name, company, address1, address2, city, province, country, zip, phone, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          customerId,
          fields.firstName ?? null,
          fields.lastName ?? null,
          fields.company ?? null,
          fields.address1 ?? null,
          fields.address2 ?? null,
          fields.city ?? null,
          fields.province ?? null,
          fields.country ?? null,
          fields.zip ?? null,
          fields.phone ?? null,
          this.now().toISOString(),
        );
      const id = Number(result.lastInsertRowid);
      // COALESCE sets the default only while it is null: if the first address has id 7, the
      // default becomes 7 and stays 7 when address 8 is added.
      this.db
        .prepare(
          'UPDATE customers SET default_address_id = COALESCE(default_address_id, ?) WHERE id = ?',
        )
        .run(id, customerId);
      return this.address(customerId, id)!;
    })();
  }

  /** Changes only the members that are given. */
  updateAddress(address: AddressRow, fields: AddressFields): AddressRow {
    // An empty string counts as a change and clears the field; null and missing members do not.
    const changes = addressFieldNames.filter(
      (name) => fields[name] !== undefined && fields[name] !== null,
    );
    // With nothing to change the SET list would be empty, which is not valid SQL.
    if (changes.length > 0) {
      // Names and values both follow the order of `changes`, which keeps them matched: `city` and
      // `firstName` give "city = ?, first_name = ?" with the values in that order.
      const assignments = changes.map((name) => `${columnOf[name]} = ?`).join(', ');
      this.db
        .prepare(`UPDATE customer_addresses SET ${assignments} WHERE id = ? AND customer_id = ?`)
        .run(...changes.map((name) => fields[name]!), address.id, address.customer_id);
    }
    return this.address(address.customer_id, address.id)!;
  }

  /**
   * A request for an unknown address is recorded too, with a null customer id, and nothing is
   * returned that would tell the caller the difference.
   */
  recordPasswordReset(email: string): void {
    const customer = this.byEmail(email);
    this.db
      .prepare('INSERT INTO password_resets (email, customer_id, requested_at) VALUES (?, ?, ?)')
      .run(email.trim(), customer?.id ?? null, this.now().toISOString());
  }

  passwordResets(): { email: string; known: boolean; requested_at: string }[] {
    const rows = this.db
      .prepare('SELECT email, customer_id, requested_at FROM password_resets ORDER BY id')
      .all() as {
      email: string;
      customer_id: number | null;
      requested_at: string;
    }[];
    // Reports whether an account was found at the time of the request, without handing out its id.
    return rows.map((row) => ({
      email: row.email,
      known: row.customer_id !== null,
      requested_at: row.requested_at,
    }));
  }
}
