/*
 * Sends malformed, oversized, mistyped and misrouted requests to a running service and pins the
 * status, headers and shape of each refusal. The first test runs a table of requests against one
 * service instance, so damage done by one row would show in the rows after it or in the closing
 * login. The second makes a handler fail from outside, through a second connection to the same
 * database file. The last compares the whole log, so each request it makes, the sign-up included,
 * must be accounted for.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import {
  FORM_TYPE,
  member,
  parseJson,
  postJson,
  request,
  signUp,
  startTestService,
  type RequestOptions,
} from './helpers';

/**
 * One row of the table. `why` serves as the assertion message, and `html` chooses the expected
 * form of the error: a page holding an alert when true, a JSON object otherwise.
 */
interface BadRequest {
  why: string;
  path: string;
  options: RequestOptions;
  status: number;
  html?: boolean;
  /**
   * Left out, it asserts that the response has no Allow header at all, because the header is
   * compared with undefined.
   */
  allow?: string;
}

/**
 * The body is handed over unencoded, so a case can hold broken escapes or, as a Buffer, bytes that
 * are not UTF-8.
 */
const form = (body: string | Buffer, type = FORM_TYPE): RequestOptions => ({
  method: 'POST',
  headers: { 'Content-Type': type },
  body,
});

const FORM = 'application/x-www-form-urlencoded';
/**
 * The password goes in raw: login('%ZZ') keeps its broken escape, which a form encoder would have
 * turned into a valid one.
 */
const login = (password: string): string => `usernameOrEmail=kwame&password=${password}`;
const chunksOf = (count: number, size: number): Buffer[] =>
  Array.from({ length: count }, () => Buffer.alloc(size, 0x61));

const LOGIN = '/apis/login.php';
const SIGN_UP = '/apis/inscription.php';
const CHECK = '/apis/check.php';
const PAY = '/apis/pay.php';
const KIB = 1024;
const page = { html: true };

/**
 * `extra` is spread last, so a row without it has neither `html` nor `allow` and expects a JSON
 * error with no Allow header.
 */
const bad = (
  why: string,
  target: string,
  options: RequestOptions,
  status: number,
  extra: Partial<BadRequest> = {},
): BadRequest => ({ why, path: target, options, status, ...extra });

/**
 * The first row adds 31 bytes of field names and user name to 16,384 letters, 16,415 in all, while
 * the chunked row sends 16 × 4,096 = 65,536 with no single chunk over the limit. %C3%28 is invalid
 * because C3 opens a two-byte sequence that 28 cannot continue. The rows also fix the order of
 * checks: PUT without a content type must give 405, not 415, and an unknown path gives 404.
 */
const BAD_REQUESTS: BadRequest[] = [
  bad('body just over 16 KiB', LOGIN, form(login('a'.repeat(16 * KIB))), 413),
  bad('declared 5 MiB body', LOGIN, form(Buffer.alloc(5 * KIB * KIB, 0x61)), 413),
  bad('chunked body over 16 KiB', SIGN_UP, { ...form(''), chunks: chunksOf(16, 4 * KIB) }, 413),
  bad('bad percent escape', LOGIN, form(login('%ZZ')), 400),
  bad('cut percent escape', LOGIN, form(login('abc%4')), 400),
  bad('percent-encoded invalid UTF-8', LOGIN, form(login('%C3%28')), 400),
  bad('latin-1 encoded value', CHECK, form('email=caf%E9%40example.test'), 400),
  bad('raw invalid UTF-8 byte', LOGIN, form(Buffer.from([...Buffer.from(login('x')), 0xff])), 400),
  bad('repeated field', LOGIN, form(`${login('x')}&password=y`), 400),
  bad('missing password', LOGIN, form('usernameOrEmail=kwame'), 400),
  bad('missing e-mail at sign-up', SIGN_UP, form('username=a&phone_number=1&password=p'), 400),
  bad('empty e-mail at sign-up', SIGN_UP, form('username=a&phone_number=1&email=&password=p'), 400),
  bad('JSON body', LOGIN, form('{"usernameOrEmail":"kwame"}', 'application/json'), 415),
  bad('multipart body', SIGN_UP, form('--x--', 'multipart/form-data; boundary=x'), 415),
  bad('latin-1 charset', LOGIN, form(login('x'), `${FORM}; charset=iso-8859-1`), 415),
  bad('no content type', CHECK, { method: 'POST', body: 'email=a' }, 415),
  bad('JSON posted to the pay page', PAY, form('{}', 'application/json'), 415, page),
  bad('unknown path', '/apis/admin.php', {}, 404),
  bad('path below an endpoint', `${LOGIN}/x`, form(login('x')), 404),
  bad('host-like path', `//x${LOGIN}`, form(login('x')), 404),
  bad('absolute target', `https://127.0.0.1${LOGIN}`, form(login('x')), 400),
  bad('GET on an endpoint', LOGIN, {}, 405, { allow: 'POST, OPTIONS' }),
  bad('PUT on an endpoint', CHECK, { method: 'PUT', body: 'email=a' }, 405, {
    allow: 'POST, OPTIONS',
  }),
  bad('DELETE on the pay page', PAY, { method: 'DELETE' }, 405, {
    allow: 'GET, HEAD, POST',
    ...page,
  }),
  bad('POST on the home page', '/', form('a=b'), 405, { allow: 'GET, HEAD', ...page }),
  bad('bad escape in a page query', `${PAY}?stade=1&email=%E9`, {}, 400, page),
];

test('bad requests get a clear status and error object, and the service keeps answering', async (t) => {
  const { service } = await startTestService(t);
  await signUp(service, member('kwame'));
  // Within the loop `bad` is the current row and hides the builder function of the same name.
  for (const bad of BAD_REQUESTS) {
    const answer = await request(service, bad.path, bad.options);
    assert.equal(answer.status, bad.status, bad.why);
    assert.equal(answer.headers['x-content-type-options'], 'nosniff', bad.why);
    assert.equal(answer.headers.allow, bad.allow, bad.why);
    // Matches a stack frame such as "at run (/srv/server.ts:12:5)" as well as the "Error:" that
    // heads a stack trace.
    assert.doesNotMatch(answer.text, /\bat .*\.ts:\d+|Error:/, `${bad.why}: internals leaked`);
    if (bad.html) {
      assert.equal(answer.headers['content-type'], 'text/html; charset=utf-8', bad.why);
      assert.match(answer.text, /role="alert"/, bad.why);
    } else {
      assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8', bad.why);
      const body = parseJson(answer);
      assert.equal(body.success, false, bad.why);
      assert.equal(typeof body.message, 'string', bad.why);
    }
  }
  const after = await postJson(service, '/apis/login.php', {
    usernameOrEmail: 'kwame',
    password: 'secret of kwame',
  });
  assert.equal(after.success, true);
});

test('a failure inside a handler is a generic 500 with a one-line log, and the service goes on', async (t) => {
  // The database has to be a file: an in-memory one could not be reached by the second connection
  // opened below.
  const { service, dbPath, logs } = await startTestService(t, { fileDb: true });
  await signUp(service, member('adama'));
  const other = new Database(dbPath);
  // With its table gone, a well-formed login passes the request checks and fails only when the
  // handler queries the users.
  other.exec('DROP TABLE users');
  other.close();

  const answer = await request(
    service,
    '/apis/login.php',
    form('usernameOrEmail=adama&password=secret+of+adama'),
  );
  assert.equal(answer.status, 500);
  assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8');
  assert.deepEqual(parseJson(answer), { success: false, message: 'Erreur interne du service.' });

  const errorLines = logs.filter((line) => line.startsWith('error'));
  assert.equal(errorLines.length, 1);
  // One line, with no stack frame like "at run (" and no trace of the password, which starts with
  // "secret".
  assert.doesNotMatch(errorLines[0] ?? '', /\n|\bat \S+ \(|secret/);
  assert.ok(logs.includes('POST /apis/login.php 500'));

  assert.equal((await request(service, '/')).status, 200);
});

test('the log has one line per request, without query values or bodies', async (t) => {
  const { service, logs } = await startTestService(t);
  await signUp(service, member('sekou', { password: 'TopSecret-123' }));
  await request(service, '/apis/pay.php?stade=1&email=sekou%40example.test&user=SekouSecretName');
  await request(service, '/apis/nowhere?token=hidden-value');
  await request(service, '/apis/login.php', form('usernameOrEmail=sekou&password=TopSecret-123'));
  // Comparing the full array fixes order and count as well as text: the pay request is logged as
  // its path alone, with everything from the "?" on left out.
  assert.deepEqual(logs, [
    'POST /apis/inscription.php 200',
    'GET /apis/pay.php 200',
    'GET /apis/nowhere 404',
    'POST /apis/login.php 200',
  ]);
});
