import assert from 'node:assert/strict';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { startDemoService } from '../src/server';
import { member, parseJson, postForm, postJson, signUp, startTestService } from './helpers';

const ACCEPTED = { success: true, message: 'Inscription réussie' };
/**
 * The wording does not say which of the two was wrong.
 */
const LOGIN_REFUSED = { success: false, message: "Nom d'utilisateur ou mot de passe incorrect." };
const USERNAME_TAKEN = { success: false, message: "Ce nom d'utilisateur est déjà utilisé." };
const EMAIL_TAKEN = { success: false, message: 'Cette adresse e-mail est déjà utilisée.' };

/**
 * Gives the raw response, so callers pass it through parseJson before comparing.
 */
const login = (service: Parameters<typeof postForm>[0], name: string, password: string) =>
  postForm(service, '/apis/login.php', { usernameOrEmail: name, password });

test('no one can take a member’s e-mail as a user name, nor a user name as an e-mail', async (t) => {
  const { service } = await startTestService(t);
  assert.deepEqual(
    await signUp(service, member('v', { email: 'v@m.t', password: 'mot de v 1' })),
    ACCEPTED,
  );
  assert.deepEqual(await signUp(service, member('w@x.y', { email: 'w@example.test' })), ACCEPTED);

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
  // This is the password the first refused account would have had by default, so a success here
  // would mean it had been created after all.
  assert.deepEqual(parseJson(await login(service, 'v@m.t', 'secret of v@m.t')), LOGIN_REFUSED);
});

test('in a database from before that rule, a name stays with the account that had it first', async (t) => {
  const { service, dbPath } = await startTestService(t, { fileDb: true });
  await signUp(service, member('first', { email: 'first@m.t', password: 'mot de first' }));
  await signUp(service, member('later', { password: 'mot de later' }));
  await service.close();
  const db = new Database(dbPath);
  db.prepare("UPDATE users SET username = 'first@m.t' WHERE username = 'later'").run();
  db.close();

  const again = await startDemoService({ port: 0, dbPath, dataDir: `${dbPath}.d`, log: () => {} });
  t.after(() => again.close());
  assert.equal(parseJson(await login(again, 'first@m.t', 'mot de first')).success, true);
  // Even the right password of the later account fails: login settles on the earlier account and
  // does not go on to try the second match.
  assert.deepEqual(parseJson(await login(again, 'first@m.t', 'mot de later')), LOGIN_REFUSED);
});

/**
 * `n` counts repetitions, not string length: LONG(64, '😀') has a length of 128.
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
    ...(
      [
        ['a right-to-left override', 'gnp\u202e.exe'],
        ['a right-to-left isolate', 'a\u2067b'],
        ['a left-to-right mark', 'a\u200eb'],
        ['the Arabic letter mark', 'a\u061cb'],
        ['a zero-width space', 'awa\u200b'],
        ['a byte order mark', '\ufeffawa'],
        ['a soft hyphen', 'a\u00adwa'],
        ['a Hangul filler', 'a\u3164'],
      ] as const
    ).flatMap(([what, text]) => [
      {
        why: `user name with ${what}`,
        fields: { username: text },
        message: "Le nom d'utilisateur contient un caractère non autorisé.",
      },
      {
        why: `e-mail with ${what}`,
        fields: { email: `${text}@example.test` },
        message: "L'adresse e-mail contient un caractère non autorisé.",
      },
    ]),
    // Joiners that scripts and emoji sequences need stay allowed in user names, not in e-mails.
    { why: 'user name with an emoji sequence (ZWJ)', fields: { username: '👩\u200d💻' } },
    { why: 'user name with a zero-width non-joiner', fields: { username: 'می\u200cخواهم' } },
    {
      why: 'e-mail with a zero-width joiner',
      fields: { email: 'a\u200db@example.test' },
      message: "L'adresse e-mail contient un caractère non autorisé.",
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
    n++;
    const account = member(`m${n}`, fields);
    const answer = await postForm(service, '/apis/inscription.php', { ...account });
    assert.equal(answer.status, 200, why);
    assert.deepEqual(
      parseJson(answer),
      message === undefined ? ACCEPTED : { success: false, message },
      why,
    );
  }
  // Each refusal has a message of its own.
  const messages = new Set(cases.flatMap((c) => (c.message ? [c.message] : [])));
  assert.equal(messages.size, 10);
});
