import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { PasswordRecord } from './passwords';

export type Stage = '1' | '2';

export interface Account {
  username: string;
  phoneNumber: string;
  email: string;
  stage: Stage;
  password: PasswordRecord;
}

export interface NewAccount {
  username: string;
  phoneNumber: string;
  email: string;
  password: PasswordRecord;
}

export type CreateResult = 'created' | 'username-taken' | 'email-taken';

interface AccountRow {
  username: string;
  phone_number: string;
  email: string;
  stage: string;
  password_scheme: string;
  password_salt: string;
  password_hash: string;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  phone_number TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE,
  password_scheme TEXT NOT NULL,
  password_salt TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  stage TEXT NOT NULL DEFAULT '1' CHECK (stage IN ('1', '2')),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  plan INTEGER NOT NULL,
  fee INTEGER NOT NULL,
  paid_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS card_orders (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  username TEXT NOT NULL,
  price INTEGER NOT NULL,
  ordered_at TEXT NOT NULL
);
`;

const ACCOUNT_COLUMNS =
  'username, phone_number, email, stage, password_scheme, password_salt, password_hash';

function toAccount(row: AccountRow | undefined): Account | undefined {
  if (!row) return undefined;
  return {
    username: row.username,
    phoneNumber: row.phone_number,
    email: row.email,
    stage: row.stage === '2' ? '2' : '1',
    password: { scheme: row.password_scheme, salt: row.password_salt, hash: row.password_hash },
  };
}

export class Store {
  private readonly db: Database.Database;

  constructor(dbPath: string) {
    if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
    this.db = new Database(dbPath);
    if (dbPath !== ':memory:') this.db.pragma('journal_mode = WAL');
    this.db.exec(SCHEMA);
  }

  private readonly statements = new Map<string, Database.Statement>();

  private statement(sql: string): Database.Statement {
    let prepared = this.statements.get(sql);
    if (!prepared) {
      prepared = this.db.prepare(sql);
      this.statements.set(sql, prepared);
    }
    return prepared;
  }

  findByUsername(username: string): Account | undefined {
    const row = this.statement(`SELECT ${ACCOUNT_COLUMNS} FROM users WHERE username = ?`).get(
      username,
    );
    return toAccount(row as AccountRow | undefined);
  }

  findByEmail(email: string): Account | undefined {
    const row = this.statement(`SELECT ${ACCOUNT_COLUMNS} FROM users WHERE email = ?`).get(email);
    return toAccount(row as AccountRow | undefined);
  }

  createAccount(account: NewAccount): CreateResult {
    const run = this.db.transaction((): CreateResult => {
      if (this.statement('SELECT 1 FROM users WHERE username = ?').get(account.username))
        return 'username-taken';
      if (this.statement('SELECT 1 FROM users WHERE email = ?').get(account.email))
        return 'email-taken';
      this.statement(
        `INSERT INTO users (username, phone_number, email, password_scheme, password_salt, password_hash, stage, created_at)
         VALUES (?, ?, ?, ?, ?, ?, '1', ?)`,
      ).run(
        account.username,
        account.phoneNumber,
        account.email,
        account.password.scheme,
        account.password.salt,
        account.password.hash,
        new Date().toISOString(),
      );
      return 'created';
    });
    return run();
  }

  /** Marks the account as paid and keeps the payment. False when no account has that e-mail. */
  recordPayment(email: string, plan: number, fee: number): boolean {
    const run = this.db.transaction((): boolean => {
      const updated = this.statement(`UPDATE users SET stage = '2' WHERE email = ?`).run(email);
      if (updated.changes === 0) return false;
      this.statement('INSERT INTO payments (email, plan, fee, paid_at) VALUES (?, ?, ?, ?)').run(
        email,
        plan,
        fee,
        new Date().toISOString(),
      );
      return true;
    });
    return run();
  }

  recordCardOrder(email: string, username: string, price: number): void {
    this.statement(
      'INSERT INTO card_orders (email, username, price, ordered_at) VALUES (?, ?, ?, ?)',
    ).run(email, username, price, new Date().toISOString());
  }

  close(): void {
    this.db.close();
  }
}
