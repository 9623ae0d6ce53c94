import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { DeriveJob, HashingQueue } from './hashing';

const SALT_BYTES = 16;
/**
 * Argon2id with 9 MiB of memory (in KiB), 4 passes, 1 lane: one of OWASP's settings of equal
 * strength (beside 19 MiB and 2 passes). Less memory a check means less for a flood of logins
 * to hold at once, and fewer pages to fault in for each login.
 */
export const ARGON2ID_COST = { m: 9216, t: 4, p: 1 } as const;
export const PASSWORD_KEY_BYTES = 32;
const CURRENT_SCHEME = `argon2id:m=${ARGON2ID_COST.m},t=${ARGON2ID_COST.t},p=${ARGON2ID_COST.p}`;

export interface PasswordRecord {
  scheme: string;
  salt: string; // hex
  hash: string; // hex
}

type Job = Omit<DeriveJob, 'password' | 'salt' | 'length'>;

const within = (value: number, low: number, high: number): boolean =>
  Number.isSafeInteger(value) && value >= low && value <= high;

/**
 * The costs a stored record may name: a record from a damaged or tampered database must not
 * make a login take gigabytes or minutes. Argon2id up to 64 MiB, 10 passes, 4 lanes; scrypt
 * (older records) up to N = 2^17, r = 16, p = 4 and 64 MiB.
 */
const BOUNDS = {
  argon2id: ({ m, t, p }: Record<string, number>) =>
    within(p ?? NaN, 1, 4) && within(m ?? NaN, 8 * (p ?? 1), 65536) && within(t ?? NaN, 1, 10),
  scrypt: ({ N, r, p }: Record<string, number>) =>
    within(N ?? NaN, 2, 2 ** 17) &&
    ((N ?? 0) & ((N ?? 0) - 1)) === 0 &&
    within(r ?? NaN, 1, 16) &&
    within(p ?? NaN, 1, 4) &&
    128 * (N ?? 0) * (r ?? 0) <= 64 * 2 ** 20,
} as const;

/** Lengths, in bytes, a stored salt and hash may have. */
const SALT_LENGTHS = [8, 64] as const;
const HASH_LENGTHS = [16, 64] as const;

/** The derivation a stored scheme names: "argon2id:m=…,t=…,p=…" or the older "scrypt:N:r:p". */
function jobFor(scheme: string): Job | undefined {
  const argon = /^argon2id:m=(\d{1,10}),t=(\d{1,10}),p=(\d{1,10})$/.exec(scheme);
  if (argon) {
    return {
      kind: 'argon2id',
      cost: { m: Number(argon[1]), t: Number(argon[2]), p: Number(argon[3]) },
    };
  }
  const scrypt = /^scrypt:(\d{1,10}):(\d{1,10}):(\d{1,10})$/.exec(scheme);
  if (scrypt) {
    return {
      kind: 'scrypt',
      cost: { N: Number(scrypt[1]), r: Number(scrypt[2]), p: Number(scrypt[3]) },
    };
  }
  return undefined;
}

/** Why a stored record cannot be checked, or undefined when it can. */
function recordProblem(record: PasswordRecord, job: Job | undefined): string | undefined {
  if (!job) return 'an unknown scheme';
  if (!BOUNDS[job.kind](job.cost)) return `${job.kind} costs outside the fixed bounds`;
  const saltBytes = record.salt.length / 2;
  const hashBytes = record.hash.length / 2;
  const hex = /^(?:[0-9a-f]{2})*$/i;
  if (!hex.test(record.salt) || !hex.test(record.hash)) return 'a salt or hash that is not hex';
  if (saltBytes < SALT_LENGTHS[0] || saltBytes > SALT_LENGTHS[1]) return 'a salt of a bad length';
  if (hashBytes < HASH_LENGTHS[0] || hashBytes > HASH_LENGTHS[1]) return 'a hash of a bad length';
  return undefined;
}

/** Password records made and checked on the hashing queue. */
export class Passwords {
  constructor(
    private readonly queue: HashingQueue,
    private readonly log: (line: string) => void = () => undefined,
  ) {}

  async hash(password: string): Promise<PasswordRecord> {
    const salt = randomBytes(SALT_BYTES);
    const job = jobFor(CURRENT_SCHEME);
    if (!job) throw new Error('bad password scheme');
    const key = await this.queue.derive({ ...job, password, salt, length: PASSWORD_KEY_BYTES });
    return { scheme: CURRENT_SCHEME, salt: salt.toString('hex'), hash: key.toString('hex') };
  }

  /** False for a wrong password, and for a record that cannot be checked (logged, never hashed). */
  async verify(password: string, record: PasswordRecord): Promise<boolean> {
    const job = jobFor(record.scheme);
    const problem = recordProblem(record, job);
    if (problem || !job) {
      this.log(`stored password record refused: ${problem ?? 'an unknown scheme'}`);
      // The same work as a real check, so such an account cannot be told apart by timing.
      await this.burn(password);
      return false;
    }
    const expected = Buffer.from(record.hash, 'hex');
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
