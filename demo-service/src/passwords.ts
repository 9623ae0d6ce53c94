import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { DeriveJob, HashingQueue } from './hashing';

const SALT_BYTES = 16;
/** OWASP's first choice: Argon2id with 19 MiB of memory (in KiB), 2 passes, 1 lane. */
export const ARGON2ID_COST = { m: 19456, t: 2, p: 1 } as const;
export const PASSWORD_KEY_BYTES = 32;
const CURRENT_SCHEME = `argon2id:m=${ARGON2ID_COST.m},t=${ARGON2ID_COST.t},p=${ARGON2ID_COST.p}`;

export interface PasswordRecord {
  scheme: string;
  salt: string; // hex
  hash: string; // hex
}

/** The derivation a stored scheme names: "argon2id:m=…,t=…,p=…" or the older "scrypt:N:r:p". */
function jobFor(scheme: string): Omit<DeriveJob, 'password' | 'salt' | 'length'> | undefined {
  const argon = /^argon2id:m=(\d+),t=(\d+),p=(\d+)$/.exec(scheme);
  if (argon) {
    return {
      kind: 'argon2id',
      cost: { m: Number(argon[1]), t: Number(argon[2]), p: Number(argon[3]) },
    };
  }
  const scrypt = /^scrypt:(\d+):(\d+):(\d+)$/.exec(scheme);
  if (scrypt) {
    return {
      kind: 'scrypt',
      cost: { N: Number(scrypt[1]), r: Number(scrypt[2]), p: Number(scrypt[3]) },
    };
  }
  return undefined;
}

/** Password records made and checked on the hashing queue. */
export class Passwords {
  constructor(private readonly queue: HashingQueue) {}

  async hash(password: string): Promise<PasswordRecord> {
    const salt = randomBytes(SALT_BYTES);
    const job = jobFor(CURRENT_SCHEME);
    if (!job) throw new Error('bad password scheme');
    const key = await this.queue.derive({ ...job, password, salt, length: PASSWORD_KEY_BYTES });
    return { scheme: CURRENT_SCHEME, salt: salt.toString('hex'), hash: key.toString('hex') };
  }

  async verify(password: string, record: PasswordRecord): Promise<boolean> {
    const job = jobFor(record.scheme);
    const expected = Buffer.from(record.hash, 'hex');
    if (!job || expected.length === 0) return false;
    const salt = Buffer.from(record.salt, 'hex');
    const actual = await this.queue.derive({ ...job, password, salt, length: expected.length });
    return timingSafeEqual(actual, expected);
  }

  /** Spends the same work as a real check, so an unknown account cannot be told apart by timing. */
  async burn(password: string): Promise<void> {
    await this.verify(password, DUMMY);
  }
}

/** True when the record was made under an older scheme and should be hashed again. */
export function isOutdated(record: PasswordRecord): boolean {
  return record.scheme !== CURRENT_SCHEME;
}

const DUMMY: PasswordRecord = {
  scheme: CURRENT_SCHEME,
  salt: '00'.repeat(SALT_BYTES),
  hash: '00'.repeat(PASSWORD_KEY_BYTES),
};
