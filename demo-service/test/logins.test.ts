import assert from 'node:assert/strict';
import { scryptSync } from 'node:crypto';
import fs from 'node:fs';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { startDemoService } from '../src/server';
import { member, parseJson, postForm, signUp, startTestService, type Answer } from './helpers';

const LOGIN_REFUSED = { success: false, message: "Nom d'utilisateur ou mot de passe incorrect." };

const login = (service: Parameters<typeof postForm>[0], name: string, password: string) =>
  postForm(service, '/apis/login.php', { usernameOrEmail: name, password });

function assertTooMany(answer: Answer, why: string): void {
  assert.equal(answer.status, 429, why);
  assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8', why);
  const body = parseJson(answer);
  assert.equal(body.success, false, why);
  assert.match(String(body.message), /Réessayez dans \d+ minute/, why);
  assert.ok(Number(answer.headers['retry-after']) > 0, `${why}: Retry-After`);
}

test('the 11th failed login of an account is a 429, and then the right password waits too', async (t) => {
  const { service } = await startTestService(t);
  await signUp(service, member('kone', { password: 'le bon mot' }));
  // The user name and the e-mail are one account: their failures add up.
  for (let i = 1; i <= 10; i++) {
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
  const windowMs = 3000;
  const { service } = await startTestService(t, {
    rateLimits: { failedLoginsPerAccountAndClient: { max: 3, windowMs } },
  });
  await signUp(service, member('sira', { password: 'le bon mot' }));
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
  await new Promise((resolve) => setTimeout(resolve, windowMs + 100));
  assert.equal(parseJson(await login(service, 'sira', 'le bon mot')).success, true);
});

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

test('past the hashing backlog a login is a 503 with a JSON reason, and the others are answered', async (t) => {
  const { service } = await startTestService(t, {
    rateLimits: false,
    hashing: { width: 1, backlog: 2 },
  });
  const answers = await Promise.all(
    Array.from({ length: 40 }, (_, i) => login(service, `n${i}`, 'x')),
  );
  const statuses = answers.map((a) => a.status);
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

test('a password kept as scrypt is checked, then hashed again with Argon2id at its next login', async (t) => {
  const { service, dbPath } = await startTestService(t, { fileDb: true });
  await signUp(service, member('old', { password: 'ancien mot' }));
  await service.close();
  const salt = Buffer.alloc(16, 7);
  const db = new Database(dbPath);
  db.prepare(
    "UPDATE users SET password_scheme = 'scrypt:16384:8:1', password_salt = ?, password_hash = ?",
  ).run(
    salt.toString('hex'),
    scryptSync('ancien mot', salt, 64, { N: 16384, r: 8, p: 1 }).toString('hex'),
  );
  db.close();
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
  assert.deepEqual(parseJson(await login(again, 'old', 'ancien mot 2')), LOGIN_REFUSED);
  assert.equal(scheme(), 'scrypt:16384:8:1', 'a failed login changes nothing');
  assert.equal(parseJson(await login(again, 'old', 'ancien mot')).success, true);
  assert.equal(scheme(), 'argon2id:m=19456,t=2,p=1');
  assert.equal(parseJson(await login(again, 'old@example.test', 'ancien mot')).success, true);
  assert.deepEqual(parseJson(await login(again, 'old', 'ancien mot 2')), LOGIN_REFUSED);
});
