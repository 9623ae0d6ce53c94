import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const SALT_BYTES = 16;
const KEY_BYTES = 64;
const COST = { N: 16384, r: 8, p: 1 } as const;
const SCHEME = `scrypt:${COST.N}:${COST.r}:${COST.p}`;

export interface PasswordRecord {
  scheme: string;
  salt: string; // hex
  hash: string; // hex
}

function derive(
  password: string,
  salt: Buffer,
  keyLength: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, options, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

function parseScheme(scheme: string): ScryptOptions | undefined {
  const match = /^scrypt:(\d+):(\d+):(\d+)$/.exec(scheme);
  if (!match) return undefined;
  const [N, r, p] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return { N, r, p, maxmem: 256 * N * r + 1024 * 1024 };
}

export async function hashPassword(password: string): Promise<PasswordRecord> {
  const salt = randomBytes(SALT_BYTES);
  const options = parseScheme(SCHEME);
  if (!options) throw new Error('bad password scheme');
  const key = await derive(password, salt, KEY_BYTES, options);
  return { scheme: SCHEME, salt: salt.toString('hex'), hash: key.toString('hex') };
}

export async function verifyPassword(password: string, record: PasswordRecord): Promise<boolean> {
  const options = parseScheme(record.scheme);
  if (!options) return false;
  const expected = Buffer.from(record.hash, 'hex');
  if (expected.length === 0) return false;
  const actual = await derive(password, Buffer.from(record.salt, 'hex'), expected.length, options);
  return timingSafeEqual(actual, expected);
}

const DUMMY: PasswordRecord = {
  scheme: SCHEME,
  salt: '00'.repeat(SALT_BYTES),
  hash: '00'.repeat(KEY_BYTES),
};

/** Spends the same work as a real check, so an unknown account cannot be told apart by timing. */
export async function burnPasswordCheck(password: string): Promise<void> {
  await verifyPassword(password, DUMMY);
}
