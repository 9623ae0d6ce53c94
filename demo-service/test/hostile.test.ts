import assert from 'node:assert/strict';
import net from 'node:net';
import { test } from 'node:test';
import {
  connect,
  FORM_TYPE,
  member,
  parseJson,
  postForm,
  request,
  signUp,
  startTestService,
  type Connection,
} from './helpers';

// Every 127.0.0.x address is this machine: each one is a client of its own for the service.
const HOSTILE = '127.0.0.2';
const OTHER = '127.0.0.3';

/**
 * The service's type is taken from postForm's first parameter. Sending from a chosen address
 * decides which client the check is counted for.
 */
const checkFrom = (service: Parameters<typeof postForm>[0], from: string) =>
  postForm(service, '/apis/check.php', { email: 'awa@example.test' }, {}, from);

test('one address holding every connection it can leaves room for the others', async (t) => {
  const { service } = await startTestService(t, {
    limits: { maxConnections: 20, maxConnectionsPerClient: 5 },
  });
  await signUp(service, member('awa'));
  // The hostile address opens many idle connections and re-opens each as it is dropped.
  const held = new Set<Connection>();
  let stop = false;
  // One opener connects, records the connection, waits until it is closed and starts over. A
  // failed attempt counts as no connection and pauses for 10 ms, so refusals do not turn into a
  // tight loop.
  const open = async (): Promise<void> => {
    while (!stop) {
      const connection = await connect(service, { localAddress: HOSTILE }).catch(() => undefined);
      if (!connection) {
        await new Promise((resolve) => setTimeout(resolve, 10));
        continue;
      }
      held.add(connection);
      await connection.closed;
      held.delete(connection);
    }
  };
  // Thirty openers compete for the five places allowed to one address, so a place that comes free
  // is soon taken again.
  const openers = Array.from({ length: 30 }, open);
  t.after(() => {
    stop = true;
    for (const connection of held) connection.socket.destroy();
  });
  // The other address is tried only once the hostile one holds its full share; before that, the
  // test would prove little.
  while (held.size < 5) await new Promise((resolve) => setTimeout(resolve, 10));

  const answers = await Promise.all(Array.from({ length: 20 }, () => checkFrom(service, OTHER)));
  assert.deepEqual(
    answers.map((answer) => answer.status),
    Array(20).fill(200),
  );
  assert.ok(held.size <= 5, `the hostile address holds ${held.size} connections`);
  stop = true;
  for (const connection of held) connection.socket.destroy();
  // Destroying the sockets releases openers waiting for a close. The one-second limit keeps an
  // opener that is still connecting from holding up the end of the test.
  await Promise.race([Promise.all(openers), new Promise((resolve) => setTimeout(resolve, 1000))]);
});

test('a connection that sends nothing is closed after the handshake time', async (t) => {
  const { service } = await startTestService(t, { limits: { handshakeTimeoutMs: 300 } });
  const silent = net.connect({ host: service.host, port: service.port });
  const closed = new Promise<void>((resolve) => silent.on('close', () => resolve()));
  // Without a listener, a connection reset would be thrown as an uncaught error and fail the test,
  // though being cut off is the expected result.
  silent.on('error', () => undefined);
  t.after(() => silent.destroy());
  await closed;
  // And one that shakes hands but sends no request is closed after the headers' time.
  const { service: quick } = await startTestService(t, { limits: { headersTimeoutMs: 300 } });
  // (On a slow machine the handshake itself may outlast that time: then it is cut off sooner.)
  const mute = await connect(quick).catch(() => undefined);
  // If the handshake was cut off, connect has rejected and there is nothing more to check.
  if (mute) {
    await mute.closed;
    // Closed by the service's own timer (nothing sent) or by Node's headers timer, which
    // may fire first on a busy machine and answers 408 before closing.
    assert.match(mute.received(), /^(|HTTP\/1\.1 408 Request Timeout\r\n[^]*)$/);
  }
});

/**
 * Builds one real field followed by empty ones: fields(3) gives "email=a%40b.c&f1=&f2=". The name
 * f4 therefore appears from five fields upwards.
 */
const fields = (count: number): string =>
  Array.from({ length: count }, (_, i) => (i === 0 ? 'email=a%40b.c' : `f${i}=`)).join('&');

test('a body of more fields than any endpoint takes is refused before decoding, on every route', async (t) => {
  const { service } = await startTestService(t);
  // The first two cases sit on either side of the cap: four fields pass and five are refused. The
  // others exceed it with many empty fields, with escapes that cannot be decoded, and with
  // separators alone.
  const cases = [
    { why: 'check, 4 fields', path: '/apis/check.php', body: fields(4), status: 200 },
    { why: 'check, 5 fields', path: '/apis/check.php', body: fields(5), status: 400 },
    {
      why: 'login, 16 KiB of empty fields',
      path: '/apis/login.php',
      body: fields(1700),
      status: 400,
    },
    {
      why: 'bad escapes past the cap',
      path: '/apis/check.php',
      body: 'a=%ZZ&'.repeat(9),
      status: 400,
    },
    { why: 'only separators', path: '/apis/check.php', body: '&'.repeat(16_000), status: 400 },
  ];
  for (const { why, path, body, status } of cases) {
    const answer = await request(service, path, {
      method: 'POST',
      headers: { 'Content-Type': FORM_TYPE },
      body,
    });
    assert.equal(answer.status, status, why);
    assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8', why);
    // Selects the refused bodies made by fields, whose exact message is checked; the two
    // hand-written bodies are held only to the status and content type.
    if (status === 400 && body.includes('f4='))
      assert.deepEqual(parseJson(answer), {
        success: false,
        message: 'Trop de champs dans la demande.',
      });
  }
  // A page's address too; its refusal is a page.
  const page = await request(service, `/apis/pay.php?${fields(5)}`);
  assert.equal(page.status, 400);
  assert.match(page.text, /Trop de champs dans la demande\./);
});

test('many-field bodies from one address on kept-alive connections do not hold up another address', async (t) => {
  // Rate limits are off so that the flood is not turned away with 429 and each body really reaches
  // the field check.
  const { service } = await startTestService(t, { rateLimits: false });
  await signUp(service, member('awa'));
  const body = fields(1700);
  let stop = false;
  let refused = 0;
  const flood = Array.from({ length: 4 }, async () => {
    const connection = await connect(service, { localAddress: HOSTILE });
    while (!stop && !connection.socket.destroyed) {
      const before = connection.received().length;
      connection.socket.write(
        `POST /apis/check.php HTTP/1.1\r\nHost: localhost\r\nContent-Type: ${FORM_TYPE}\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
      );
      // The service runs in this same process, so the wait has to yield to the event loop on each
      // turn; a plain busy loop would keep the service from ever answering.
      while (connection.received().length === before && !connection.socket.destroyed)
        await new Promise((resolve) => setImmediate(resolve));
      if (connection.received().slice(before).startsWith('HTTP/1.1 400')) refused++;
    }
    connection.socket.destroy();
  });
  t.after(() => (stop = true));
  // Measuring starts after twenty refusals, when the flood is known to be under way.
  while (refused < 20) await new Promise((resolve) => setTimeout(resolve, 5));
  for (let i = 0; i < 10; i++) {
    const answer = await checkFrom(service, OTHER);
    assert.equal(answer.status, 200);
    assert.equal(parseJson(answer).success, false);
  }
  stop = true;
  await Promise.all(flood);
});

test('every route is counted per address before its request is read', async (t) => {
  // Three requests per minute for each group of routes, so the fourth is refused, and the window
  // gives the "1 minute" in the message.
  const { service } = await startTestService(t, {
    rateLimits: {
      requestsPerClient: { max: 3, windowMs: 60_000 },
      checksPerClient: { max: 3, windowMs: 60_000 },
      pageRequestsPerClient: { max: 3, windowMs: 60_000 },
    },
  });
  const routes = [
    { why: 'sign-up and login', path: '/apis/login.php', html: false },
    { why: 'activation check', path: '/apis/check.php', html: false },
    { why: 'pages', path: '/apis/cart.php', html: true },
  ];
  for (const [index, { why, path, html }] of routes.entries()) {
    const from = `127.0.0.${10 + index}`;
    // Unreadable bodies count too: the limit comes before any parsing.
    for (let i = 0; i < 3; i++) {
      const answer = await request(service, path, {
        method: 'POST',
        headers: { 'Content-Type': FORM_TYPE },
        body: 'x=%ZZ',
        from,
      });
      assert.equal(answer.status, 400, `${why} ${i}`);
    }
    const limited = await request(service, path, {
      method: 'POST',
      headers: { 'Content-Type': FORM_TYPE },
      body: 'x=%ZZ',
      from,
    });
    // The body is as unreadable as before, so getting 429 instead of 400 shows that the limit is
    // applied ahead of parsing.
    assert.equal(limited.status, 429, why);
    assert.ok(Number(limited.headers['retry-after']) > 0, why);
    assert.match(limited.text, /Trop de demandes depuis votre adresse\. Réessayez dans 1 minute/);
    assert.equal(
      limited.headers['content-type']?.startsWith(html ? 'text/html' : 'application/json'),
      true,
    );
    // Another address is not counted with it.
    const other = await request(service, path, {
      method: 'POST',
      headers: { 'Content-Type': FORM_TYPE },
      body: 'x=%ZZ',
      from: `127.0.0.${20 + index}`,
    });
    // 400 means this request got as far as parsing, so the first address's used-up allowance does
    // not affect it.
    assert.equal(other.status, 400, `${why} from another address`);
  }
});

test('the payment and card pages share the activation check budget of an address, which probes e-mails', async (t) => {
  const { service } = await startTestService(t);
  const from = '127.0.0.30';
  const probes = [
    () => postForm(service, '/apis/check.php', { email: 'x@example.test' }, {}, from),
    () => request(service, '/apis/pay.php?stade=1&email=x%40example.test&user=x', { from }),
    () => request(service, '/apis/cart.php?email=x%40example.test&user=x', { from }),
  ];
  for (let i = 0; i < 60; i++) {
    const answer = await (probes[i % 3] as () => Promise<{ status: number }>)();
    assert.equal(answer.status, 200, `probe ${i}`);
  }
  for (const probe of probes) assert.equal((await probe()).status, 429);
  // The site's other pages, and another address, are counted apart.
  assert.equal((await request(service, '/', { from })).status, 200);
  const other = await request(service, '/apis/cart.php?email=x%40example.test&user=x', {
    from: '127.0.0.31',
  });
  assert.equal(other.status, 200);
});

/** Starts a check whose body trickles in, a byte at a time, until the connection closes. */
function trickle(connection: Connection): void {
  connection.socket.write(
    `POST /apis/check.php HTTP/1.1\r\nHost: localhost\r\nContent-Type: ${FORM_TYPE}\r\nContent-Length: 200\r\n\r\ne`,
  );
  const timer = setInterval(() => {
    if (connection.socket.destroyed) clearInterval(timer);
    else connection.socket.write('e');
  }, 200);
  void connection.closed.then(() => clearInterval(timer));
}

test('slow bodies on every connection of many addresses do not keep another address out', async (t) => {
  const { service } = await startTestService(t, {
    // A body time-out longer than the test: what makes room here is the table, not the timer.
    limits: { maxConnections: 20, maxConnectionsPerClient: 5, bodyTimeoutMs: 60_000 },
  });
  const held = new Set<Connection>();
  let stop = false;
  // Four addresses, five connections each, each re-opened as it is dropped: the whole table.
  const open = async (from: string): Promise<void> => {
    while (!stop) {
      const connection = await connect(service, { localAddress: from }).catch(() => undefined);
      if (!connection) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        continue;
      }
      held.add(connection);
      trickle(connection);
      await connection.closed;
      held.delete(connection);
    }
  };
  const attackers = Array.from({ length: 20 }, (_, i) => open(`127.0.0.${40 + (i % 4)}`));
  t.after(() => {
    stop = true;
    for (const connection of held) connection.socket.destroy();
  });
  while (held.size < 20) await new Promise((resolve) => setTimeout(resolve, 10));

  const answers = await Promise.all(
    Array.from({ length: 20 }, () => checkFrom(service, OTHER).catch(() => undefined)),
  );
  assert.deepEqual(
    answers.map((answer) => answer?.status),
    Array(20).fill(200),
  );
  // Every attacker stopped, so that none is left trickling while the service closes.
  stop = true;
  let finished = false;
  const done = Promise.all(attackers).then(() => (finished = true));
  while (!finished) {
    for (const connection of held) connection.socket.destroy();
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  await done;
});

test('a body that does not arrive within the body time is answered 408 and its connection closed', async (t) => {
  const { service, logs } = await startTestService(t, { limits: { bodyTimeoutMs: 300 } });
  const connection = await connect(service, { localAddress: HOSTILE });
  trickle(connection);
  await connection.closed;
  assert.match(connection.received(), /^HTTP\/1\.1 408 /);
  assert.match(connection.received(), /Demande trop lente/);
  assert.ok(logs.includes('POST /apis/check.php 408'));
});
