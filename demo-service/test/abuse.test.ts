/*
 * Exercises a running demo service with sign-ups and logins it has to turn away: clashing names,
 * values past a limit, repeated wrong passwords and bursts of requests. Each test starts its
 * service through startTestService and creates the accounts it needs. An ordinary refusal is a 200
 * whose body has success false, while 429 and 503 mean too many attempts or too much hashing work,
 * so the tests check status and body separately. Two tests close the service, edit its database
 * file directly and start a second service on it, because they need rows in a state that sign-up
 * would not produce.
 */
import assert from 'node:assert/strict';
import { scryptSync } from 'node:crypto';
import fs from 'node:fs';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { startDemoService } from '../src/server';
import {
  member,
  parseJson,
  postForm,
  postJson,
  signUp,
  startTestService,
  type Answer,
} from './helpers';

/**
 * Compared with the strict deepEqual, so an extra or missing field in the answer fails a test, not
 * just a changed message.
 */
const ACCEPTED = { success: true, message: 'Inscription réussie' };
/**
 * Unknown names and wrong passwords share this text, so the answer does not reveal whether an
 * account exists.
 */
const LOGIN_REFUSED = { success: false, message: "Nom d'utilisateur ou mot de passe incorrect." };
const USERNAME_TAKEN = { success: false, message: "Ce nom d'utilisateur est déjà utilisé." };
const EMAIL_TAKEN = { success: false, message: 'Cette adresse e-mail est déjà utilisée.' };

/**
 * Goes through postForm rather than postJson because callers need the status and headers as well
 * as the body.
 */
const login = (service: Parameters<typeof postForm>[0], name: string, password: string) =>
  postForm(service, '/apis/login.php', { usernameOrEmail: name, password });

/**
 * Checks the full shape of a 429. The number of minutes is matched loosely because it depends on
 * when the window began, and the pattern accepts both "minute" and "minutes". A missing
 * Retry-After becomes NaN, which is not greater than 0, so it fails as well.
 */
function assertTooMany(answer: Answer, why: string): void {
  assert.equal(answer.status, 429, why);
  assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8', why);
  const body = parseJson(answer);
  assert.equal(body.success, false, why);
  assert.match(String(body.message), /Réessayez dans \d+ minute/, why);
  assert.ok(Number(answer.headers['retry-after']) > 0, `${why}: Retry-After`);
}

// Login takes a user name or an e-mail in one field, so the two kinds of value share a single
// namespace. Without this rule a stranger could register a member's e-mail as a user name, and
// that login would then match two accounts.
test('no one can take a member’s e-mail as a user name, nor a user name as an e-mail', async (t) => {
  const { service } = await startTestService(t);
  assert.deepEqual(
    await signUp(service, member('v', { email: 'v@m.t', password: 'mot de v 1' })),
    ACCEPTED,
  );
  // A user name shaped like an e-mail is allowed as long as nobody holds it. The second squatter
  // below then tries to use it as an e-mail.
  assert.deepEqual(await signUp(service, member('w@x.y', { email: 'w@example.test' })), ACCEPTED);

  // Each squatter clashes in one field and brings a fresh value in the other, so the expected
  // refusal can come from the clash alone.
  const squatters = [
    {
      why: "a member's e-mail as user name",
      account: member('v@m.t', { email: 's1@e.t' }),
      refusal: USERNAME_TAKEN,
    },
    {
      why: "a member's user name as e-mail",
      account: member('s2', { email: 'w@x.y' }),
      refusal: EMAIL_TAKEN,
    },
    {
      why: "a member's user name",
      account: member('v', { email: 's3@e.t' }),
      refusal: USERNAME_TAKEN,
    },
  ];
  for (const { why, account, refusal } of squatters)
    assert.deepEqual(await signUp(service, account), refusal, why);

  // The member still logs in by e-mail with their own password, and no stranger's works.
  assert.equal(
    (
      await postJson(service, '/apis/login.php', {
        usernameOrEmail: 'v@m.t',
        password: 'mot de v 1',
      })
    ).success,
    true,
  );
  // This is the password member() gives the first squatter by default. It would log in here if
  // that sign-up had left an account behind.
  assert.deepEqual(parseJson(await login(service, 'v@m.t', 'secret of v@m.t')), LOGIN_REFUSED);
});

test('in a database from before that rule, a name stays with the account that had it first', async (t) => {
  const { service, dbPath } = await startTestService(t, { fileDb: true });
  await signUp(service, member('first', { email: 'first@m.t', password: 'mot de first' }));
  await signUp(service, member('later', { password: 'mot de later' }));
  // Closed before the file is edited, so the change is not made under a running service. The file
  // database is what lets the accounts outlive this close.
  await service.close();
  const db = new Database(dbPath);
  db.prepare("UPDATE users SET username = 'first@m.t' WHERE username = 'later'").run();
  db.close();

  // Port 0 lets the system pick a free port.
  const again = await startDemoService({ port: 0, dbPath, dataDir: `${dbPath}.d`, log: () => {} });
  t.after(() => again.close());
  assert.equal(parseJson(await login(again, 'first@m.t', 'mot de first')).success, true);
  // The later account's own password is refused under the shared name, which shows that login does
  // not go on to try the second matching row.
  assert.deepEqual(parseJson(await login(again, 'first@m.t', 'mot de later')), LOGIN_REFUSED);
});

/**
 * Repeats a character n times. With an emoji the string has n characters but 2n UTF-16 units,
 * which is how the rows below tell the two ways of counting apart.
 */
const LONG = (n: number, char = 'a') => char.repeat(n);

test('sign-up inputs at and past each limit', async (t) => {
  const { service } = await startTestService(t);
  const cases: { why: string; fields: Partial<ReturnType<typeof member>>; message?: string }[] = [
    { why: 'user name of 1 character', fields: { username: 'a' } },
    { why: 'user name of 64 characters', fields: { username: LONG(64, 'é') } },
    {
      why: 'user name of 65 characters',
      fields: { username: LONG(65) },
      message: "Le nom d'utilisateur ne doit pas dépasser 64 caractères.",
    },
    { why: 'user name of 64 emoji', fields: { username: LONG(64, '😀') } },
    {
      why: 'user name with a NUL',
      fields: { username: 'a\u0000b' },
      message: "Le nom d'utilisateur contient un caractère non autorisé.",
    },
    {
      why: 'user name with a tab',
      fields: { username: 'a\tb' },
      message: "Le nom d'utilisateur contient un caractère non autorisé.",
    },
    {
      why: 'user name with a C1 control',
      fields: { username: 'a\u0085b' },
      message: "Le nom d'utilisateur contient un caractère non autorisé.",
    },
    { why: 'e-mail of 254 characters', fields: { email: `${LONG(250)}@b.c` } },
    {
      why: 'e-mail of 255 characters',
      fields: { email: `${LONG(251)}@b.c` },
      message: "L'adresse e-mail ne doit pas dépasser 254 caractères.",
    },
    { why: 'e-mail "@" alone', fields: { email: '@' } },
    {
      why: 'e-mail without "@"',
      fields: { email: 'a.b.c' },
      message: "L'adresse e-mail doit contenir un et un seul « @ ».",
    },
    {
      why: 'e-mail with two "@"',
      fields: { email: 'a@b@c' },
      message: "L'adresse e-mail doit contenir un et un seul « @ ».",
    },
    {
      why: 'e-mail with a line feed',
      fields: { email: 'a@b\n.c' },
      message: "L'adresse e-mail contient un caractère non autorisé.",
    },
    { why: 'phone of 32 characters', fields: { phone_number: `+${LONG(31, '1')}` } },
    {
      why: 'phone of 33 characters',
      fields: { phone_number: LONG(33, '1') },
      message: 'Le numéro de téléphone ne doit pas dépasser 32 caractères.',
    },
    { why: 'phone of digits, "+" and spaces', fields: { phone_number: ' +225 07 00 ' } },
    {
      why: 'phone with a letter',
      fields: { phone_number: '07 OO' },
      message:
        'Le numéro de téléphone ne peut contenir que des chiffres, des espaces et le signe +.',
    },
    {
      why: 'phone carrying SQL',
      fields: { phone_number: '" OR 1=1 --' },
      message:
        'Le numéro de téléphone ne peut contenir que des chiffres, des espaces et le signe +.',
    },
    {
      why: 'phone with a carriage return',
      fields: { phone_number: '07\r00' },
      message: 'Le numéro de téléphone contient un caractère non autorisé.',
    },
    { why: 'password of 8 characters', fields: { password: '12345678' } },
    { why: 'password of 8 spaces', fields: { password: LONG(8, ' ') } },
    {
      why: 'password of 7 characters',
      fields: { password: '1234567' },
      message: 'Le mot de passe doit contenir au moins 8 caractères.',
    },
    {
      why: 'password of 4 emoji (8 UTF-16 units)',
      fields: { password: LONG(4, '😀') },
      message: 'Le mot de passe doit contenir au moins 8 caractères.',
    },
    {
      why: 'password with DEL',
      fields: { password: 'abcdefgh\u007f' },
      message: 'Le mot de passe contient un caractère non autorisé.',
    },
  ];
  let n = 0;
  for (const { why, fields, message } of cases) {
    // A new number per row gives each account its own default user name and e-mail, so an accepted
    // row cannot make a later one fail as already taken.
    n++;
    const account = member(`m${n}`, fields);
    const answer = await postForm(service, '/apis/inscription.php', { ...account });
    // Refused input is a 200 too; the outcome is in the body.
    assert.equal(answer.status, 200, why);
    assert.deepEqual(
      parseJson(answer),
      message === undefined ? ACCEPTED : { success: false, message },
      why,
    );
  }
  // Each refusal has a message of its own.
  const messages = new Set(cases.flatMap((c) => (c.message ? [c.message] : [])));
  // Rows may share a message, so the set counts distinct ones: two for the user name, three for
  // the e-mail, three for the phone and two for the password.
  assert.equal(messages.size, 10);
});

test('the 11th failed login of an account is a 429, and then the right password waits too', async (t) => {
  const { service } = await startTestService(t);
  await signUp(service, member('kone', { password: 'le bon mot' }));
  // The user name and the e-mail are one account: their failures add up.
  for (let i = 1; i <= 10; i++) {
    // Odd tries use the user name and even ones the e-mail, five each. Counted per typed name,
    // neither would reach ten and the next try would still get the ordinary refusal.
    const name = i % 2 ? 'kone' : 'kone@example.test';
    assert.deepEqual(parseJson(await login(service, name, `faux ${i}`)), LOGIN_REFUSED, `try ${i}`);
  }
  assertTooMany(await login(service, 'kone', 'faux 11'), '11th failure');
  // The limit applies before a correct password can help; otherwise guessing could simply go on
  // until one worked.
  assertTooMany(await login(service, 'kone', 'le bon mot'), 'right password within the window');
  assertTooMany(await login(service, 'kone@example.test', 'le bon mot'), 'by e-mail too');

  // Another account is not held up, and unknown names are counted the same way.
  await signUp(service, member('awa', { password: 'mot de awa' }));
  assert.equal(parseJson(await login(service, 'awa', 'mot de awa')).success, true);
  for (let i = 1; i <= 10; i++) await login(service, 'nobody', `faux ${i}`);
  // If unknown names were not counted, the missing 429 would show that no such account exists.
  assertTooMany(await login(service, 'nobody', 'faux 11'), 'unknown name');
});

test('after the window the right password logs in, and a success resets the count', async (t) => {
  // Short enough to wait out, yet long enough for the three failures and the held login to fall
  // inside one window. A much smaller value would let the window end before the 429 is checked.
  const windowMs = 1200;
  const { service } = await startTestService(t, {
    rateLimits: { failedLoginsPerAccount: { max: 3, windowMs } },
  });
  await signUp(service, member('sira', { password: 'le bon mot' }));
  // Two failures stay below the maximum of 3. Without a reset, the second of the three failures
  // that follow would be the fourth in all and get a 429.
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
  // The extra 100 ms keeps the next login clear of the exact end of the window.
  await new Promise((resolve) => setTimeout(resolve, windowMs + 100));
  assert.equal(parseJson(await login(service, 'sira', 'le bon mot')).success, true);
});

// Sign-ups and logins draw on one allowance: even numbers sign up and odd ones log in, 30 of each,
// and together they use up the 60.
test('one address gets 60 logins and sign-ups a minute, then a 429', async (t) => {
  const { service } = await startTestService(t);
  const answers = await Promise.all(
    Array.from({ length: 60 }, (_, i) =>
      i % 2
        ? login(service, `n${i}`, 'x')
        : postForm(service, '/apis/inscription.php', { ...member(`u${i}`) }),
    ),
  );
  // Collapsing the statuses to a set proves that none of the 60 was held back. The logins name
  // unknown accounts, but a refusal is still a 200.
  assert.deepEqual(new Set(answers.map((a) => a.status)), new Set([200]));
  // n0 has not been tried before, since index 0 was a sign-up, so this 429 comes from the address
  // limit and not from failures of that account.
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

// With one hash at a time and two waiting, three of the twelve logins are sure of a place. The
// names belong to no account, so the test also expects unknown names to go through the hashing
// queue.
test('past the hashing backlog a login is a 503 with a JSON reason, and the others are answered', async (t) => {
  const { service } = await startTestService(t, {
    rateLimits: false,
    hashing: { width: 1, backlog: 2 },
  });
  const answers = await Promise.all(
    Array.from({ length: 12 }, (_, i) => login(service, `n${i}`, 'x')),
  );
  const statuses = answers.map((a) => a.status);
  // Lower bounds, not exact counts: a place may free up while later requests are still arriving,
  // so more than three can succeed.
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
  // A fixed salt is enough here because the stored hash is computed from the same bytes just
  // below.
  const salt = Buffer.alloc(16, 7);
  const db = new Database(dbPath);
  // The cost numbers in the scheme text must equal the N, r and p passed to scryptSync, or the
  // right password would not verify. No WHERE is needed, as the table holds one account.
  db.prepare(
    "UPDATE users SET password_scheme = 'scrypt:16384:8:1', password_salt = ?, password_hash = ?",
  ).run(
    salt.toString('hex'),
    scryptSync('ancien mot', salt, 64, { N: 16384, r: 8, p: 1 }).toString('hex'),
  );
  db.close();
  // Opens a fresh read-only connection per call, so it reads what the running service has written
  // to the file, and closes it even if the query throws.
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
  // The wrong password comes first, while the row is still scrypt, to show that the old scheme is
  // really checked and not just accepted.
  assert.deepEqual(parseJson(await login(again, 'old', 'ancien mot 2')), LOGIN_REFUSED);
  assert.equal(scheme(), 'scrypt:16384:8:1', 'a failed login changes nothing');
  // A successful login is the moment when the service holds the clear password, which it needs to
  // compute a new hash.
  assert.equal(parseJson(await login(again, 'old', 'ancien mot')).success, true);
  assert.equal(scheme(), 'argon2id:m=19456,t=2,p=1');
  // Now checked against the replaced hash: the right password must still pass, here by e-mail, and
  // the wrong one must still fail.
  assert.equal(parseJson(await login(again, 'old@example.test', 'ancien mot')).success, true);
  assert.deepEqual(parseJson(await login(again, 'old', 'ancien mot 2')), LOGIN_REFUSED);
});
