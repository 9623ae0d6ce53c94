import assert from 'node:assert/strict';
import { scryptSync } from 'node:crypto';
import fs from 'node:fs';
import { test } from 'node:test';
import { hashRawSync } from '@node-rs/argon2';
import Database from 'better-sqlite3';
import { startDemoService } from '../src/server';
import { member, parseJson, postForm, signUp, startTestService, type Answer } from './helpers';

/**
 * Compared with deepEqual, so an extra field in the answer fails as well. The text names user name
 * and password together and does not say which was wrong.
 */
const LOGIN_REFUSED = { success: false, message: "Nom d'utilisateur ou mot de passe incorrect." };

const login = (service: Parameters<typeof postForm>[0], name: string, password: string) =>
  postForm(service, '/apis/login.php', { usernameOrEmail: name, password });

/**
 * The wait in the message has to be in minutes here, and the unanchored pattern takes "minute" and
 * "minutes" alike. An answer that counts in seconds needs its own check, as in the test with
 * several addresses.
 */
function assertTooMany(answer: Answer, why: string): void {
  assert.equal(answer.status, 429, why);
  assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8', why);
  const body = parseJson(answer);
  assert.equal(body.success, false, why);
  assert.match(String(body.message), /Réessayez dans \d+ minute/, why);
  // A missing header becomes NaN, and NaN > 0 is false, so absence fails like zero does.
  assert.ok(Number(answer.headers['retry-after']) > 0, `${why}: Retry-After`);
}

// Runs on the default limits. Its 27 requests stay below the 60 a minute allowed to one address,
// so the 429s here come from the count of failures.
test('the 11th failed login of an account is a 429, and then the right password waits too', async (t) => {
  const { service } = await startTestService(t);
  await signUp(service, member('kone', { password: 'le bon mot' }));
  // The user name and the e-mail are one account: their failures add up.
  for (let i = 1; i <= 10; i++) {
    // Odd tries use the user name and even ones the e-mail, five each. With separate counts each
    // would stand at five and the 11th try would still be checked.
    const name = i % 2 ? 'kone' : 'kone@example.test';
    assert.deepEqual(parseJson(await login(service, name, `faux ${i}`)), LOGIN_REFUSED, `try ${i}`);
  }
  assertTooMany(await login(service, 'kone', 'faux 11'), '11th failure');
  assertTooMany(await login(service, 'kone', 'le bon mot'), 'right password within the window');
  assertTooMany(await login(service, 'kone@example.test', 'le bon mot'), 'by e-mail too');

  // Another account is not held up, and unknown names are counted the same way.
  await signUp(service, member('awa', { password: 'mot de awa' }));
  assert.equal(parseJson(await login(service, 'awa', 'mot de awa')).success, true);
  for (let i = 1; i <= 10; i++) await login(service, 'nobody', `faux ${i}`);
  assertTooMany(await login(service, 'nobody', 'faux 11'), 'unknown name');
});

test('after the window the right password logs in, and a success resets the count', async (t) => {
  // The window must outlast the requests made before the hold is checked, hashing time included,
  // or the first failures would expire too early.
  const windowMs = 3000;
  const { service } = await startTestService(t, {
    rateLimits: { failedLoginsPerAccountAndClient: { max: 3, windowMs } },
  });
  await signUp(service, member('sira', { password: 'le bon mot' }));
  // Two failures stay one below the maximum of 3, so the next login is still checked.
  for (let i = 0; i < 2; i++) await login(service, 'sira', 'faux');
  assert.equal(parseJson(await login(service, 'sira', 'le bon mot')).success, true);
  // The success wiped the two failures: three more are refused as wrong, not as too many.
  for (let i = 0; i < 3; i++)
    assert.deepEqual(
      parseJson(await login(service, 'sira', 'faux')),
      LOGIN_REFUSED,
      `after reset ${i}`,
    );
  assertTooMany(await login(service, 'sira', 'le bon mot'), 'held');
  // Waiting starts after the last answer, so 3100 ms later even the newest failure is older than
  // the 3000 ms window.
  await new Promise((resolve) => setTimeout(resolve, windowMs + 100));
  assert.equal(parseJson(await login(service, 'sira', 'le bon mot')).success, true);
});

// Odd indexes log in and even ones sign up, 30 of each. Each login uses another name, so no
// account comes near its own limit of ten failures.
test('one address gets 60 logins and sign-ups a minute, then a 429', async (t) => {
  const { service } = await startTestService(t);
  const answers = await Promise.all(
    Array.from({ length: 60 }, (_, i) =>
      i % 2
        ? login(service, `n${i}`, 'x')
        : postForm(service, '/apis/inscription.php', { ...member(`u${i}`) }),
    ),
  );
  assert.deepEqual(new Set(answers.map((a) => a.status)), new Set([200]));
  // The name n0 was not tried before, so only the address's shared count can hold it. The sign-up
  // below is refused for the same reason.
  assertTooMany(await login(service, 'n0', 'x'), '61st login');
  assertTooMany(
    await postForm(service, '/apis/inscription.php', { ...member('late') }),
    '61st sign-up',
  );
  // The activation check is not part of it.
  assert.equal(
    (await postForm(service, '/apis/check.php', { email: 'u0@example.test' })).status,
    200,
  );
});

// Rate limits are off, otherwise the burst could be answered 429 before it reached the hashing
// queue.
test('past the hashing backlog a login is a 503 with a JSON reason, and the others are answered', async (t) => {
  const { service } = await startTestService(t, {
    rateLimits: false,
    hashing: { width: 1, backlog: 2 },
  });
  const answers = await Promise.all(
    Array.from({ length: 40 }, (_, i) => login(service, `n${i}`, 'x')),
  );
  const statuses = answers.map((a) => a.status);
  // One hash running and two waiting make three that must be answered. More can get through when a
  // place frees up during the burst, hence a lower bound and not an exact number.
  assert.ok(statuses.filter((s) => s === 200).length >= 3, statuses.join(' '));
  const busy = answers.filter((a) => a.status === 503);
  assert.ok(busy.length >= 1, statuses.join(' '));
  for (const answer of busy) {
    assert.deepEqual(parseJson(answer), {
      success: false,
      message: 'Le service est très sollicité. Réessayez dans un instant.',
    });
    assert.equal(answer.headers['retry-after'], '1');
  }
  assert.equal(parseJson(await login(service, 'n0', 'x')).success, false);
});

/**
 * The numbers in each scheme string must equal those given to its derive function: m=19456,t=2,p=1
 * goes with memoryCost 19456, timeCost 2 and parallelism 1. If they drift apart, the right
 * password no longer matches the stored hash.
 */
const OLDER_RECORDS = [
  {
    scheme: 'scrypt:16384:8:1',
    derive: (password: string, salt: Buffer) =>
      scryptSync(password, salt, 64, { N: 16384, r: 8, p: 1 }),
  },
  {
    scheme: 'argon2id:m=19456,t=2,p=1',
    // In this library's enum, algorithm 2 is Argon2id.
    derive: (password: string, salt: Buffer) =>
      hashRawSync(password, { algorithm: 2, memoryCost: 19456, timeCost: 2, parallelism: 1, salt }),
  },
];

for (const older of OLDER_RECORDS) {
  test(`a password kept as ${older.scheme} is checked, then hashed again with the current Argon2id at its next login`, async (t) => {
    const { service, dbPath } = await startTestService(t, { fileDb: true });
    await signUp(service, member('old', { password: 'ancien mot' }));
    // The first service gives up the file before the record is rewritten; a second one then starts
    // on the same data.
    await service.close();
    const salt = Buffer.alloc(16, 7);
    const db = new Database(dbPath);
    // No WHERE is needed, since 'old' is the only member in this database.
    db.prepare('UPDATE users SET password_scheme = ?, password_salt = ?, password_hash = ?').run(
      older.scheme,
      salt.toString('hex'),
      older.derive('ancien mot', salt).toString('hex'),
    );
    db.close();
    // Opens a new read-only connection on each call, so every answer is what the file holds at
    // that moment.
    const scheme = () => {
      const reader = new Database(dbPath, { readonly: true });
      try {
        return (
          reader.prepare('SELECT password_scheme FROM users').get() as { password_scheme: string }
        ).password_scheme;
      } finally {
        reader.close();
      }
    };

    const dataDir = fs.mkdtempSync(`${dbPath}.d`);
    const again = await startDemoService({ port: 0, dbPath, dataDir, log: () => {} });
    t.after(() => again.close());
    // The wrong password goes first, while the old scheme is still in place, to show that only a
    // successful check replaces the record.
    assert.deepEqual(parseJson(await login(again, 'old', 'ancien mot 2')), LOGIN_REFUSED);
    assert.equal(scheme(), older.scheme, 'a failed login changes nothing');
    assert.equal(parseJson(await login(again, 'old', 'ancien mot')).success, true);
    assert.equal(scheme(), 'argon2id:m=9216,t=4,p=1');
    // The rewritten record must still accept the same password and refuse the other one.
    assert.equal(parseJson(await login(again, 'old@example.test', 'ancien mot')).success, true);
    assert.deepEqual(parseJson(await login(again, 'old', 'ancien mot 2')), LOGIN_REFUSED);
  });
}

test('guesses sent at once: no more are checked than the limit, and the right one among them is held', async (t) => {
  const { service, logs } = await startTestService(t, {
    rateLimits: { requestsPerClient: { max: 1000, windowMs: 60_000 } },
    // 130 connections at once from one address: past its new-connection burst, which is not
    // what this test is about.
    limits: { maxConnectionsPerClient: 200, newConnectionBurst: 0 },
  });
  await signUp(service, member('yao', { password: 'le vrai mot' }));
  const guesses = Array.from({ length: 130 }, (_, i) => (i === 125 ? 'le vrai mot' : `faux ${i}`));
  const answers = await Promise.all(guesses.map((password) => login(service, 'yao', password)));
  const refused = answers.filter((a) => a.status === 200);
  assert.equal(refused.length, 10, 'checked');
  for (const answer of refused) assert.deepEqual(parseJson(answer), LOGIN_REFUSED);
  assert.equal(answers.filter((a) => a.status === 429).length, 120);
  assertTooMany(answers[125] as Answer, 'the right password, sent among them');
  assert.equal(logs.filter((line) => line === 'POST /apis/login.php 200').length, 10);
});

test('failures from other addresses never keep the member out', async (t) => {
  const { service } = await startTestService(t, {
    rateLimits: {
      failedLoginsPerAccount: {
        after: 30,
        windowMs: 60_000,
        firstDelayMs: 20_000,
        maxDelayMs: 40_000,
      },
    },
  });
  await signUp(service, member('ama', { password: 'le bon mot' }));
  // Loopback addresses that differ in their last number stand for separate clients.
  const from = (n: number) => `127.0.0.${n}`;
  const loginFrom = (n: number, password: string) =>
    postForm(service, '/apis/login.php', { usernameOrEmail: 'ama', password }, {}, from(n));
  // Ten wrong passwords from each of three addresses: each is held, and the account is at
  // its threshold.
  for (const n of [2, 3, 4])
    for (let i = 0; i < 10; i++)
      assert.deepEqual(parseJson(await loginFrom(n, `faux ${i}`)), LOGIN_REFUSED);
  for (const n of [2, 3, 4]) assertTooMany(await loginFrom(n, 'le bon mot'), `address ${n}, held`);

  // An address that failed once now waits the account's growing delay; one that never failed does not.
  assert.deepEqual(parseJson(await loginFrom(5, 'faux')), LOGIN_REFUSED);
  // This is 30 failures from three addresses plus one from here, so the account's delay of 20
  // seconds applies. The message therefore counts in seconds and assertTooMany would not fit.
  const delayed = await loginFrom(5, 'le bon mot');
  assert.equal(delayed.status, 429);
  assert.match(String(parseJson(delayed).message), /Réessayez dans \d+ seconde/);
  const fresh = await loginFrom(6, 'le bon mot');
  assert.equal(parseJson(fresh).success, true, 'the member from a new address');
  // The member's success clears only that address: the others stay held.
  assertTooMany(await loginFrom(2, 'le bon mot'), 'address 2, still held');
});

test('a stored password record outside the fixed bounds is a failed login and a log line, never a hash', async (t) => {
  const { service, dbPath, logs } = await startTestService(t, { fileDb: true });
  await signUp(service, member('norme', { password: 'mot normal' }));
  // Some of these would be ruinous to compute: scrypt with N = 2^24 and r = 8 needs 128 * 2^24 * 8
  // bytes, 16 GiB. The huge hash is 8192 hex digits, so 4096 bytes.
  const records = [
    { why: 'memory 2^32 - 1', scheme: 'argon2id:m=4294967295,t=2,p=1' },
    { why: 'ten thousand passes', scheme: 'argon2id:m=19456,t=10000,p=1' },
    { why: 'no pass', scheme: 'argon2id:m=19456,t=0,p=1' },
    { why: 'hundreds of lanes', scheme: 'argon2id:m=19456,t=2,p=255' },
    { why: 'scrypt N = 2^24', scheme: 'scrypt:16777216:8:1' },
    { why: 'scrypt N not a power of two', scheme: 'scrypt:10000:8:1' },
    { why: 'unknown scheme', scheme: 'md5' },
    { why: 'empty salt', scheme: 'argon2id:m=19456,t=2,p=1', salt: '' },
    { why: 'huge hash', scheme: 'argon2id:m=19456,t=2,p=1', hash: 'ab'.repeat(4096) },
  ];
  const db = new Database(dbPath);
  t.after(() => db.close());
  for (const [i, { why, scheme, salt, hash }] of records.entries()) {
    await signUp(service, member(`bad${i}`, { password: 'mot de passe' }));
    // COALESCE keeps the stored salt or hash when null is bound. The empty salt is not nullish, so
    // ?? lets it through and it is written.
    db.prepare(
      'UPDATE users SET password_scheme = ?, password_salt = COALESCE(?, password_salt), password_hash = COALESCE(?, password_hash) WHERE username = ?',
    ).run(scheme, salt ?? null, hash ?? null, `bad${i}`);
    // Only lines logged after this point count, so an earlier record's line cannot satisfy the
    // check.
    const before = logs.length;
    // The password is the right one, so the refusal comes from the altered record.
    assert.deepEqual(
      parseJson(await login(service, `bad${i}`, 'mot de passe')),
      LOGIN_REFUSED,
      why,
    );
    assert.ok(
      logs.slice(before).some((line) => line.startsWith('stored password record refused: ')),
      why,
    );
  }
  assert.equal(parseJson(await login(service, 'norme', 'mot normal')).success, true);
});
