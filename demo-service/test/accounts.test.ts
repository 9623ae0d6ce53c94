/*
 * Follows accounts through sign-up, login and the activation check, then looks beneath the answers
 * at what is stored. Most steps go through the endpoints and compare whole JSON bodies, so an
 * added field counts as a change. The storage tests ask for a file database, which they open
 * read-only beside the service or after closing it, to see the rows themselves. Accounts come from
 * member(name, overrides), whose defaults include an e-mail at example.test and the password
 * "secret of" plus the name.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { hashRawSync } from '@node-rs/argon2';
import Database from 'better-sqlite3';
import { member, postForm, postJson, signUp, startTestService } from './helpers';

/**
 * One constant for both an unknown account and a wrong password: the tests rely on the two being
 * identical.
 */
const LOGIN_REFUSED = { success: false, message: "Nom d'utilisateur ou mot de passe incorrect." };

test('sign-up is accepted once, then refused for a taken user name or e-mail', async (t) => {
  const { service } = await startTestService(t);
  // Uses postForm instead of signUp so that the status and content type can be checked along with
  // the body.
  const answer = await postForm(service, '/apis/inscription.php', { ...member('awa') });
  assert.equal(answer.status, 200);
  assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8');
  assert.deepEqual(JSON.parse(answer.text), { success: true, message: 'Inscription réussie' });

  // Each row repeats one value of the first account and changes the other, so each message is tied
  // to the field that clashed.
  const cases = [
    {
      why: 'same user name',
      account: member('awa', { email: 'other@example.test' }),
      message: "Ce nom d'utilisateur est déjà utilisé.",
    },
    {
      why: 'same e-mail',
      account: member('kofi', { email: 'awa@example.test' }),
      message: 'Cette adresse e-mail est déjà utilisée.',
    },
  ];
  for (const { why, account, message } of cases) {
    const refused = await postForm(service, '/apis/inscription.php', { ...account });
    assert.equal(refused.status, 200, why);
    assert.deepEqual(JSON.parse(refused.text), { success: false, message }, why);
  }
  // The refused sign-ups created nothing: their other value is still free.
  assert.deepEqual(await signUp(service, member('kofi')), {
    success: true,
    message: 'Inscription réussie',
  });
});

// The name must match to the letter: a different case or a trailing space makes it an unknown
// account, for the e-mail as well as the user name.
test('login by user name or e-mail, exact match only, same refusal for unknown account and wrong password', async (t) => {
  const { service } = await startTestService(t);
  await signUp(
    service,
    member('Mariam', {
      phone_number: '0102030405',
      email: 'mariam@example.test',
      password: 'pässwörd 1',
    }),
  );
  // Login returns the phone number and e-mail given at sign-up. The value of etape is a string, so
  // a number 1 would fail the strict comparison.
  const accepted = {
    success: true,
    etape: '1',
    phoneNumber: '0102030405',
    email: 'mariam@example.test',
  };

  // Eight rows are refused, fewer than the ten failures an account may have before it gets a 429,
  // so the expected refusals hold whichever account they count against. Adding several more
  // failing rows could change that.
  const cases = [
    { login: 'Mariam', password: 'pässwörd 1', expected: accepted },
    { login: 'mariam@example.test', password: 'pässwörd 1', expected: accepted },
    { login: 'Mariam', password: 'pässwörd 2', expected: LOGIN_REFUSED },
    { login: 'Mariam', password: 'pässwörd 1 ', expected: LOGIN_REFUSED },
    { login: 'mariam', password: 'pässwörd 1', expected: LOGIN_REFUSED },
    { login: 'Mariam ', password: 'pässwörd 1', expected: LOGIN_REFUSED },
    { login: 'MARIAM@example.test', password: 'pässwörd 1', expected: LOGIN_REFUSED },
    { login: 'nobody', password: 'pässwörd 1', expected: LOGIN_REFUSED },
    // The app sends an empty password as typed: a wrong password, not a bad request.
    { login: 'Mariam', password: '', expected: LOGIN_REFUSED },
    { login: '', password: '', expected: LOGIN_REFUSED },
  ];
  for (const { login, password, expected } of cases) {
    const answer = await postJson(service, '/apis/login.php', { usernameOrEmail: login, password });
    assert.deepEqual(answer, expected, `${login} / ${password}`);
  }
});

test('values are kept exactly as sent, spaces included', async (t) => {
  const { service } = await startTestService(t);
  // The password is eight spaces, just the minimum length, so trimming it would turn the sign-up
  // into a refusal. The user name is nothing but spaces for the same reason.
  const spaced = {
    username: '  ',
    phone_number: ' 07 ',
    email: ' x@example.test',
    password: '        ',
  };
  assert.equal((await signUp(service, spaced)).success, true);
  assert.deepEqual(
    await postJson(service, '/apis/login.php', { usernameOrEmail: '  ', password: '        ' }),
    {
      success: true,
      etape: '1',
      phoneNumber: ' 07 ',
      email: ' x@example.test',
    },
  );
  assert.deepEqual(
    await postJson(service, '/apis/login.php', {
      usernameOrEmail: ' x@example.test',
      password: '        ',
    }),
    {
      success: true,
      etape: '1',
      phoneNumber: ' 07 ',
      email: ' x@example.test',
    },
  );
  // The stored e-mail begins with a space. Without that space it is another value, which shows
  // that neither sign-up nor login trims it.
  assert.deepEqual(
    await postJson(service, '/apis/login.php', {
      usernameOrEmail: 'x@example.test',
      password: '        ',
    }),
    LOGIN_REFUSED,
  );
});

test('check refuses an unknown e-mail and an account that has not paid, with different French messages', async (t) => {
  const { service } = await startTestService(t);
  // A new account has not paid, so signing up is all the setup the unpaid case needs.
  await signUp(service, member('ines'));
  const unpaid = await postJson(service, '/apis/check.php', { email: 'ines@example.test' });
  const unknown = await postJson(service, '/apis/check.php', { email: 'nobody@example.test' });
  for (const answer of [unpaid, unknown]) {
    assert.equal(answer.success, false);
    assert.equal(typeof answer.message, 'string');
    assert.notEqual(answer.message, '');
    // The field must be absent, not merely empty; it appears in successful login answers.
    assert.equal('etape' in answer, false);
  }
  // The two refusals must stay distinguishable, unlike those of login.
  assert.notEqual(unpaid.message, unknown.message);
});

test('passwords are stored as salted Argon2id hashes (9 MiB, 4 passes, 1 lane) and never in the clear', async (t) => {
  const { service, dbPath, logs } = await startTestService(t, { fileDb: true });
  // The accented letter takes two bytes in UTF-8, so the file search below must look for the
  // encoded bytes. Both accounts share the password so that equal hashes would expose a missing or
  // reused salt.
  const password = 'même mot de passe 42';
  await signUp(service, member('alpha', { password }));
  await signUp(service, member('beta', { password }));
  // A login handles the clear password as well, so it runs before the files and logs are searched.
  await postJson(service, '/apis/login.php', { usernameOrEmail: 'alpha', password });
  await service.close();

  const db = new Database(dbPath, { readonly: true });
  t.after(() => db.close());
  // Selecting all columns means that a column added later is searched for the clear password too.
  const rows = db.prepare('SELECT * FROM users ORDER BY username').all() as Record<
    string,
    unknown
  >[];
  assert.equal(rows.length, 2);
  for (const row of rows) {
    for (const value of Object.values(row))
      assert.ok(!String(value).includes(password), 'clear password in a column');
    // Salt and hash are stored as hex text, so 16 bytes of salt are 32 characters in the column.
    const salt = Buffer.from(String(row.password_salt), 'hex');
    const hash = Buffer.from(String(row.password_hash), 'hex');
    assert.ok(salt.length >= 16, 'salt too short');
    assert.equal(row.password_scheme, 'argon2id:m=9216,t=4,p=1');
    // Recomputes the hash independently of the service, from the clear password and the stored
    // salt. Algorithm 2 is Argon2id in this library, and the output length follows the stored hash
    // so that the two buffers can be compared byte for byte.
    const argon2id = hashRawSync(password, {
      algorithm: 2,
      memoryCost: 9216,
      timeCost: 4,
      parallelism: 1,
      outputLen: hash.length,
      salt,
    });
    assert.deepEqual(argon2id, hash, 'hash is not Argon2id(password, salt)');
  }
  assert.notEqual(rows[0]?.password_salt, rows[1]?.password_salt);
  assert.notEqual(rows[0]?.password_hash, rows[1]?.password_hash);

  const dir = path.dirname(dbPath);
  // The prefix filter also catches files SQLite may keep beside the database, such as a
  // write-ahead log, where a value could linger after it is gone from the table.
  for (const file of fs.readdirSync(dir).filter((name) => name.startsWith(path.basename(dbPath)))) {
    const bytes = fs.readFileSync(path.join(dir, file));
    assert.equal(bytes.includes(Buffer.from(password, 'utf8')), false, `clear password in ${file}`);
  }
  assert.equal(
    logs.some((line) => line.includes(password)),
    false,
  );
});

test('SQL in a value is stored and read back as text', async (t) => {
  const { service, dbPath } = await startTestService(t, { fileDb: true });
  // The user name, e-mail and password each carry a quote that would break out of a concatenated
  // query. The phone number stays plain because sign-up accepts just digits, spaces and the plus
  // sign there.
  const tricky = member("'; DROP TABLE users; --", {
    email: "x'); DELETE FROM users; --@example.test",
    phone_number: '+225 1 1',
    password: "' OR '1'='1",
  });
  // Created first so that a DELETE or DROP that took effect would remove a row the test looks for
  // later.
  await signUp(service, member('witness'));
  assert.equal((await signUp(service, tricky)).success, true);

  for (const login of [tricky.username, tricky.email]) {
    assert.deepEqual(
      await postJson(service, '/apis/login.php', {
        usernameOrEmail: login,
        password: tricky.password,
      }),
      {
        success: true,
        etape: '1',
        phoneNumber: tricky.phone_number,
        email: tricky.email,
      },
    );
  }
  // If the password reached the SQL text, this condition would be true for any row and the login
  // would succeed.
  assert.deepEqual(
    await postJson(service, '/apis/login.php', {
      usernameOrEmail: tricky.username,
      password: "' OR ''='",
    }),
    LOGIN_REFUSED,
  );
  assert.equal(
    (
      await postJson(service, '/apis/login.php', {
        usernameOrEmail: 'witness',
        password: 'secret of witness',
      })
    ).success,
    true,
  );

  const db = new Database(dbPath, { readonly: true });
  t.after(() => db.close());
  const names = db.prepare('SELECT username FROM users ORDER BY id').all() as {
    username: string;
  }[];
  // Two rows in this order show that nothing was deleted or added, and that the hostile name was
  // kept character for character.
  assert.deepEqual(
    names.map((row) => row.username),
    ['witness', tricky.username],
  );
});
