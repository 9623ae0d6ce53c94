/*
 * Checks what a browser depends on: cross-origin headers, framing rules, page links and the HTTPS
 * certificate. The list of app origins given at start feeds two of these, the CORS answers of the
 * endpoints and the frame-ancestors list of the pages, so the tests pass it in and look for it in
 * the headers. The last tests start services directly with startDemoService, to reuse a data
 * directory or to see a start refused.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { X509Certificate } from 'node:crypto';
import { test } from 'node:test';
import { startDemoService } from '../src/server';
import {
  FORM_TYPE,
  headingOf,
  member,
  request,
  signUp,
  startTestService,
  titleOf,
  type RequestOptions,
} from './helpers';

/**
 * The two allowed origins differ in host and port, so an answer that named a fixed origin would
 * fail for one of them.
 */
const APP = 'http://localhost:8081';
const STATIC = 'http://127.0.0.1:4321';
const STRANGER = 'https://evil.example';

/**
 * Imitates the request a browser sends by itself before a cross-origin POST, with the headers that
 * announce the real one.
 */
const preflight = (origin: string): RequestOptions => ({
  method: 'OPTIONS',
  headers: {
    Origin: origin,
    'Access-Control-Request-Method': 'POST',
    'Access-Control-Request-Headers': 'content-type',
  },
});

/**
 * Without an argument no Origin header is sent, as from a client that is not a browser. The text
 * 'null' is truthy, so it does go out as a header, the way browsers mark an opaque origin.
 */
const call = (origin?: string): RequestOptions => ({
  method: 'POST',
  headers: { 'Content-Type': FORM_TYPE, ...(origin ? { Origin: origin } : {}) },
  body: 'email=ama%40example.test',
});

test('endpoints answer allowed app origins only, by name', async (t) => {
  // One origin is given with a trailing slash, yet the answers must name it without, since
  // browsers send and compare origins in that form.
  const { service } = await startTestService(t, { appOrigins: [APP, `${STATIC}/`] });
  await signUp(service, member('ama'));
  // Matching is exact: the look-alike differs from the allowed origin in its port alone, 8082
  // against 8081, and still gets a 403.
  const cases = [
    {
      why: 'preflight from the dev server',
      options: preflight(APP),
      status: 204,
      allowOrigin: APP,
    },
    {
      why: 'preflight from the test page',
      options: preflight(STATIC),
      status: 204,
      allowOrigin: STATIC,
    },
    {
      why: 'preflight from elsewhere',
      options: preflight(STRANGER),
      status: 403,
      allowOrigin: undefined,
    },
    { why: 'call from the dev server', options: call(APP), status: 200, allowOrigin: APP },
    {
      why: 'call from a look-alike origin',
      options: call('http://localhost:8082'),
      status: 403,
      allowOrigin: undefined,
    },
    {
      why: 'call from an opaque origin',
      options: call('null'),
      status: 403,
      allowOrigin: undefined,
    },
    {
      why: 'call from the phone app (no Origin)',
      options: call(),
      status: 200,
      allowOrigin: undefined,
    },
  ];
  for (const { why, options, status, allowOrigin } of cases) {
    const answer = await request(service, '/apis/check.php', options);
    assert.equal(answer.status, status, why);
    // An undefined expectation means the header must be missing, which makes a browser withhold
    // the answer from the calling page.
    assert.equal(answer.headers['access-control-allow-origin'], allowOrigin, why);
    // Vary is required on refusals too. Without it, a cache could hand the answer made for one
    // origin to another.
    assert.match(String(answer.headers.vary), /\bOrigin\b/, why);
    assert.equal(answer.headers['access-control-allow-credentials'], undefined, why);
    // 204 marks the accepted preflights, which must also list the method and header that the real
    // call will use.
    if (status === 204) {
      assert.match(String(answer.headers['access-control-allow-methods']), /\bPOST\b/, why);
      assert.match(String(answer.headers['access-control-allow-headers']), /content-type/i, why);
    }
  }
});

test('pages may be framed by the app only, and no page or endpoint answer is sniffable', async (t) => {
  const { service } = await startTestService(t, { appOrigins: [APP, STATIC] });
  for (const target of ['/', '/a-propos', '/apis/pay.php?stade=1', '/apis/cart.php?email=x']) {
    const answer = await request(service, target);
    assert.equal(answer.status, 200, target);
    const csp = String(answer.headers['content-security-policy']);
    // Takes the text after frame-ancestors up to the next semicolon and splits it at spaces. The
    // comparison covers order as well: the site itself first, then the origins as configured.
    const ancestors = /frame-ancestors ([^;]*)/.exec(csp)?.[1]?.trim().split(/\s+/);
    assert.deepEqual(ancestors, ["'self'", APP, STATIC], target);
    // X-Frame-Options has no form that lists several origins, so it could not express this rule
    // and must be absent.
    assert.equal(answer.headers['x-frame-options'], undefined, target);
    assert.equal(answer.headers['x-content-type-options'], 'nosniff', target);
    assert.equal(answer.headers['access-control-allow-origin'], undefined, target);
  }
  // The later body replaces the one from call(). Endpoint answers are data, so they allow no
  // framing at all, not even by the app.
  const api = await request(service, '/apis/login.php', {
    ...call(APP),
    body: 'usernameOrEmail=a&password=b',
  });
  assert.equal(api.headers['x-content-type-options'], 'nosniff');
  assert.match(String(api.headers['content-security-policy']), /frame-ancestors 'none'/);
});

test('the site pages link on to one another with distinct headings and titles', async (t) => {
  const { service } = await startTestService(t);
  const seen = new Map<
    string,
    { heading: string | undefined; title: string | undefined; links: string[] }
  >();
  // Walks the site breadth first from the home page, so a page is covered as soon as another one
  // links to it.
  const queue = ['/'];
  while (queue.length > 0) {
    const target = queue.shift() as string;
    // Pages may link back to one another; skipping those already seen is what ends the loop.
    if (seen.has(target)) continue;
    const answer = await request(service, target);
    assert.equal(answer.status, 200, target);
    assert.equal(answer.headers['content-type'], 'text/html; charset=utf-8', target);
    // Picks up links whose address starts with a slash, so the walk does not leave for other
    // sites. It expects href to be the first attribute of the tag.
    const links = [...answer.text.matchAll(/<a\s+href="(\/[^"]*)"/g)].map(
      (match) => match[1] as string,
    );
    seen.set(target, { heading: headingOf(answer.text), title: titleOf(answer.text), links });
    queue.push(...links);
  }
  const home = seen.get('/');
  assert.equal(home?.heading, 'Zentrova');
  assert.ok((home?.links.length ?? 0) >= 2, 'home page needs two links');
  // Going home → linked page → a further page builds three entries of history.
  const further = home?.links.some((first) =>
    seen.get(first)?.links.some((second) => second !== '/' && second !== first),
  );
  assert.ok(further, 'no page links on to a third page');
  // A missing heading or title is undefined, so two pages without one count as a repeat too.
  const pages = [...seen.values()];
  assert.ok(pages.length >= 3);
  assert.equal(new Set(pages.map((p) => p.heading)).size, pages.length, 'headings repeat');
  assert.equal(new Set(pages.map((p) => p.title)).size, pages.length, 'titles repeat');
});

test('the certificate covers localhost and 127.0.0.1 and is kept for the next start', async (t) => {
  const { service, dataDir } = await startTestService(t);
  const x509 = new X509Certificate(service.certificatePem);
  // checkIP and checkHost return the matching name, or undefined when the certificate does not
  // cover it.
  assert.equal(x509.checkIP('127.0.0.1'), '127.0.0.1');
  assert.equal(x509.checkHost('localhost'), 'localhost');
  assert.equal((await request(service, '/', { hostname: 'localhost' })).status, 200);
  assert.match(service.origin, /^https:\/\/127\.0\.0\.1:\d+$/);
  assert.equal(service.origin, `https://127.0.0.1:${service.port}`);
  // Windows does not express file access in these mode bits, so the check is left out there.
  if (process.platform !== 'win32') {
    const keyFile = fs.readdirSync(dataDir).find((name) => name.startsWith('key'));
    assert.ok(keyFile);
    // The mask keeps the bits of the group and of others: 0o600 leaves 0, while 0o644 would leave
    // 0o044 and fail.
    assert.equal(
      fs.statSync(path.join(dataDir, keyFile)).mode & 0o077,
      0,
      'private key readable by others',
    );
  }

  // Shares just the data directory with the first service, so an identical certificate must have
  // been read from there. Port 0 avoids a clash, as the first service is still running.
  const again = await startDemoService({
    port: 0,
    dbPath: ':memory:',
    dataDir,
    log: () => undefined,
  });
  t.after(() => again.close());
  assert.equal(again.certificatePem, service.certificatePem);
});

test('an allowed origin must be a plain origin', async (t) => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrova-demo-'));
  t.after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  // Covers a wildcard, a missing scheme, a path and a scheme other than HTTP. The last one matters
  // because origins are written into the Content-Security-Policy header, where a semicolon would
  // begin a new directive.
  const bad = [
    '*',
    'localhost:8081',
    'http://localhost:8081/app',
    'ftp://localhost',
    'http://a.test; script-src *',
  ];
  for (const origin of bad) {
    const starting = startDemoService({
      port: 0,
      dbPath: ':memory:',
      dataDir,
      appOrigins: [origin],
      log: () => undefined,
    });
    // The start itself must reject, so a bad setting shows up at once instead of as a wrong header
    // later.
    await assert.rejects(starting, TypeError, origin);
  }
});
