import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { ensurePrivateFile, ensureWritableFolder } from './dataFolder';
import type { PasswordRecord } from './passwords';

export type Stage = '1' | '2';

export interface Account {
  id: number;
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
export type PaymentResult = 'paid' | 'already-paid' | 'no-account';
export type CardResult = 'ordered' | 'already-ordered';

interface AccountRow {
  id: number;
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
  ordered_at TEXT NOT NULL,
  page_token TEXT
);
`;

const ACCOUNT_COLUMNS =
  'id, username, phone_number, email, stage, password_scheme, password_salt, password_hash';

function toAccount(row: AccountRow | undefined): Account | undefined {
  if (!row) return undefined;
  return {
    id: row.id,
    username: row.username,
    phoneNumber: row.phone_number,
    email: row.email,
    stage: row.stage === '2' ? '2' : '1',
    password: { scheme: row.password_scheme, salt: row.password_salt, hash: row.password_hash },
  };
}

/** The database file was deleted or replaced under the running service. */
export class DatabaseLostError extends Error {
  override readonly name = 'DatabaseLostError';
}

export class Store {
  private readonly db: Database.Database;
  /** The file opened, as the system names it: another one at the same path is not ours. */
  private readonly file: { path: string; dev: number; ino: number } | undefined;

  /**
   * @param onLost Called once, with one line, when a write finds the file deleted or replaced:
   *   SQLite would go on writing to the file it holds open, which no one will ever read again.
   */
  constructor(
    dbPath: string,
    private readonly onLost: (message: string) => void = () => undefined,
  ) {
    if (dbPath === ':memory:') {
      this.db = new Database(dbPath);
    } else {
      ensureWritableFolder(path.dirname(dbPath));
      // SQLite gives its -wal and -shm files the database file's own mode.
      ensurePrivateFile(dbPath);
      try {
        this.db = new Database(dbPath);
        this.db.pragma('journal_mode = WAL');
      } catch (err) {
        const reason = err instanceof Error ? err.message : String(err);
        throw new Error(`Cannot open the database ${dbPath}: ${reason}.`);
      }
      this.checkIntegrity(dbPath);
      const { dev, ino } = fs.statSync(dbPath);
      this.file = { path: dbPath, dev, ino };
    }
    this.db.exec(SCHEMA);
    this.migrate();
  }

  private lost = false;

  /** Before each write: the file at the path must still be the one opened. */
  private checkFile(): void {
    const file = this.file;
    if (!file) return;
    let now: fs.Stats | undefined;
    try {
      now = fs.statSync(file.path);
    } catch {
      now = undefined;
    }
    if (!this.lost && now && now.dev === file.dev && now.ino === file.ino) return;
    const message = `The database ${file.path} was ${now ? 'replaced' : 'deleted'} while the service ran: stopping, so that no write is acknowledged and then lost.`;
    if (!this.lost) {
      this.lost = true;
      this.onLost(message);
    }
    throw new DatabaseLostError(message);
  }

  /** Refuses a damaged file before serving, rather than answering 500 to every request. */
  private checkIntegrity(dbPath: string): void {
    let problem: string;
    try {
      // Up to a few findings, the first of which may be a "*** in database main ***" heading.
      const lines = (this.db.pragma('quick_check(3)') as { quick_check: string }[]).flatMap((row) =>
        row.quick_check.split('\n'),
      );
      if (lines.length === 1 && lines[0] === 'ok') return;
      problem = lines.find((line) => !line.startsWith('***')) ?? lines[0] ?? 'no answer';
    } catch (err) {
      problem = err instanceof Error ? err.message : String(err);
    }
    this.db.close();
    throw new Error(
      `The database ${dbPath} is damaged (${problem}): restore a copy or delete it to start afresh.`,
    );
  }

  /** Columns added since the first version, for databases made before them. */
  private migrate(): void {
    const cardColumns = this.db.pragma('table_info(card_orders)') as { name: string }[];
    if (!cardColumns.some((column) => column.name === 'page_token')) {
      this.db.exec('ALTER TABLE card_orders ADD COLUMN page_token TEXT');
    }
    this.db.exec(
      'CREATE UNIQUE INDEX IF NOT EXISTS card_orders_page_token ON card_orders (email, page_token)',
    );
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

  /**
   * The account a login name stands for: its user name or its e-mail. Names are one
   * namespace, so at most one account matches; in a database from before that rule the
   * first account to have held the name keeps it.
   */
  findByLogin(name: string): Account | undefined {
    const row = this.statement(
      `SELECT ${ACCOUNT_COLUMNS} FROM users WHERE username = ? OR email = ? ORDER BY id LIMIT 1`,
    ).get(name, name);
    return toAccount(row as AccountRow | undefined);
  }

  /** True when the name is some account's user name or e-mail. */
  nameTaken(name: string): boolean {
    return (
      this.statement('SELECT 1 FROM users WHERE username = ? OR email = ? LIMIT 1').get(
        name,
        name,
      ) !== undefined
    );
  }

  findByEmail(email: string): Account | undefined {
    const row = this.statement(`SELECT ${ACCOUNT_COLUMNS} FROM users WHERE email = ?`).get(email);
    return toAccount(row as AccountRow | undefined);
  }

  createAccount(account: NewAccount): CreateResult {
    this.checkFile();
    const run = this.db.transaction((): CreateResult => {
      if (this.nameTaken(account.username)) return 'username-taken';
      if (this.nameTaken(account.email)) return 'email-taken';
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

  updatePassword(id: number, password: PasswordRecord): void {
    this.checkFile();
    this.statement(
      'UPDATE users SET password_scheme = ?, password_salt = ?, password_hash = ? WHERE id = ?',
    ).run(password.scheme, password.salt, password.hash, id);
  }

  /** Marks the account as paid and keeps the payment; an account already paid is left as it is. */
  recordPayment(email: string, plan: number, fee: number): PaymentResult {
    this.checkFile();
    const run = this.db.transaction((): PaymentResult => {
      const updated = this.statement(
        `UPDATE users SET stage = '2' WHERE email = ? AND stage = '1'`,
      ).run(email);
      if (updated.changes === 0) return this.findByEmail(email) ? 'already-paid' : 'no-account';
      this.statement('INSERT INTO payments (email, plan, fee, paid_at) VALUES (?, ?, ?, ?)').run(
        email,
        plan,
        fee,
        new Date().toISOString(),
      );
      return 'paid';
    });
    return run();
  }

  /** Records the order made from one page (its token's id); a second from the same page is not. */
  recordCardOrder(email: string, username: string, price: number, pageToken: string): CardResult {
    this.checkFile();
    const inserted = this.statement(
      `INSERT INTO card_orders (email, username, price, ordered_at, page_token) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (email, page_token) DO NOTHING`,
    ).run(email, username, price, new Date().toISOString(), pageToken);
    return inserted.changes === 1 ? 'ordered' : 'already-ordered';
  }

  close(): void {
    this.db.close();
  }
}
