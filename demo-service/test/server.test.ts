import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import tls from 'node:tls';
import { startDemoService, type DemoService } from '../src/server';
import Database from 'better-sqlite3';
import {
  connect,
  encodeForm,
  FORM_TYPE,
  keptAliveConnections,
  member,
  signUp,
  startTestService,
  type Connection,
} from './helpers';

/** Sends a request's headers and waits for the service to take it up (100 Continue); no body yet. */
async function startRequest(connection: Connection): Promise<void> {
  // The 100 bytes promised by Content-Length are not sent here, so the request stays open and its
  // connection counts as busy. The Expect header makes the server answer as soon as it has read
  // the headers, which gives the caller something definite to wait for.
  connection.socket.write(
    `POST /apis/check.php HTTP/1.1\r\nHost: localhost\r\nContent-Type: ${FORM_TYPE}\r\nContent-Length: 100\r\nExpect: 100-continue\r\n\r\n`,
  );
  while (!connection.received().includes('100 Continue'))
    await new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * Turns a refused connection into false instead of a rejection, so both outcomes can be asserted
 * as plain values. With empty options it also tells whether the service lets one more connection
 * in.
 */
const handshakes = (service: DemoService, options: tls.ConnectionOptions) =>
  connect(service, options).then(
    (connection) => {
      connection.socket.destroy();
      return true;
    },
    () => false,
  );

test('TLS 1.2 at least, with AEAD suites only', async (t) => {
  const { service } = await startTestService(t);
  // Rows that name a suite cap the version at 1.2, because that cipher list does not govern TLS
  // 1.3, which would otherwise be negotiated and hide the result. The TLS 1.1 row lowers the
  // client's own security level; without that the client could give up by itself and the row would
  // say nothing about the service. The ECDSA suites can only succeed if the service's certificate
  // holds an elliptic-curve key.
  const cases: { why: string; options: tls.ConnectionOptions; ok: boolean }[] = [
    { why: 'TLS 1.3', options: { minVersion: 'TLSv1.3' }, ok: true },
    {
      why: 'TLS 1.2 AES-GCM',
      options: { maxVersion: 'TLSv1.2', ciphers: 'ECDHE-ECDSA-AES128-GCM-SHA256' },
      ok: true,
    },
    {
      why: 'TLS 1.2 ChaCha20-Poly1305',
      options: { maxVersion: 'TLSv1.2', ciphers: 'ECDHE-ECDSA-CHACHA20-POLY1305' },
      ok: true,
    },
    {
      why: 'TLS 1.2 CBC-SHA1',
      options: { maxVersion: 'TLSv1.2', ciphers: 'ECDHE-ECDSA-AES128-SHA' },
      ok: false,
    },
    {
      why: 'TLS 1.2 CBC-SHA256',
      options: { maxVersion: 'TLSv1.2', ciphers: 'ECDHE-ECDSA-AES128-SHA256' },
      ok: false,
    },
    {
      why: 'TLS 1.1',
      options: { minVersion: 'TLSv1', maxVersion: 'TLSv1.1', ciphers: 'DEFAULT@SECLEVEL=0' },
      ok: false,
    },
  ];
  for (const { why, options, ok } of cases)
    assert.equal(await handshakes(service, options), ok, why);
});

test('a client that sends its headers too slowly is cut off', async (t) => {
  const { service } = await startTestService(t, { limits: { headersTimeoutMs: 400 } });
  const slow = await connect(service);
  // The blank line that ends the headers is never sent, so the service goes on waiting for them
  // until its limit runs out.
  slow.socket.write('POST /apis/login.php HTTP/1.1\r\nHost: localhost\r\n');
  await slow.closed;
  // Either a 408 answer or a bare close will do: with no m flag, `^$` matches only when nothing at
  // all was received.
  assert.match(slow.received(), /^HTTP\/1\.1 408|^$/);
});

test('a request whose body takes too long is cut off', async (t) => {
  const { service } = await startTestService(t, { limits: { requestTimeoutMs: 600 } });
  const slow = await connect(service);
  slow.socket.write(
    'POST /apis/login.php HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n',
  );
  // One byte every 100 ms keeps the connection active, yet only about 6 of the 1000 declared bytes
  // have arrived after 600 ms. A limit on silence would not trip, so this needs the limit on the
  // whole request.
  const drip = setInterval(() => slow.socket.write('a'), 100);
  // Stops the timer if the test fails before its own clearInterval; clearing it twice does no
  // harm.
  t.after(() => clearInterval(drip));
  await slow.closed;
  clearInterval(drip);
  assert.match(slow.received(), /^HTTP\/1\.1 408|^$/);
});

test('an idle kept-alive connection is closed: after 5 s by default', async (t) => {
  // Returns once the closing tag of the page has arrived, not just the first line, so the
  // connection is idle when the caller gets it.
  const firstLine = async (service: DemoService): Promise<Connection> => {
    const connection = await connect(service);
    connection.socket.write('GET / HTTP/1.1\r\nHost: localhost\r\n\r\n');
    while (!connection.received().includes('</html>'))
      await new Promise((resolve) => setTimeout(resolve, 10));
    return connection;
  };
  const { service: usual } = await startTestService(t);
  const kept = await firstLine(usual);
  // The default is read from the header the service announces rather than waited out; the actual
  // closing is then seen with a 300 ms limit.
  assert.match(kept.received(), /\r\nKeep-Alive: timeout=5\r\n/i);
  kept.socket.destroy();

  const { service: quick } = await startTestService(t, { limits: { keepAliveTimeoutMs: 300 } });
  const idle = await firstLine(quick);
  await idle.closed;
  assert.match(idle.received(), /^HTTP\/1\.1 200/);
});

test('when every place is taken, a connection waiting for its body goes first, then the idle one used longest ago', async (t) => {
  const { service } = await startTestService(t, { limits: { maxConnections: 3 } });
  const idle = [await connect(service), await connect(service), await connect(service)];
  const newcomer = await connect(service);
  await idle[0]?.closed;
  assert.equal(idle[0]?.socket.destroyed, true, 'the oldest idle one was closed');
  assert.equal(newcomer.socket.destroyed, false, 'the new one was let in');
  for (const connection of [...idle, newcomer]) connection.socket.destroy();
  await Promise.all([...idle, newcomer].map((connection) => connection.closed));

  // One idle connection, then two with a request whose body is still to come: those go first,
  // the older of them first, though the idle one was opened before them.
  const older = await connect(service);
  const waiting = [await connect(service), await connect(service)];
  for (const connection of waiting) await startRequest(connection);
  const second = await connect(service);
  await waiting[0]?.closed;
  assert.equal(waiting[1]?.socket.destroyed, false);
  assert.equal(older.socket.destroyed, false, 'the idle one stays while a body is awaited');
  assert.equal(second.socket.destroyed, false);
  for (const connection of [older, ...waiting, second]) connection.socket.destroy();
});

test('the database and the private key are created readable by their owner only', async (t) => {
  const { service, dbPath, dataDir } = await startTestService(t, { fileDb: true });
  await signUp(service, member('priv'));
  // The -wal and -shm files exist only while the database is open in WAL mode, and SQLite normally
  // removes them on the last clean close. Their modes are therefore read before the service is
  // closed.
  const files = [dbPath, `${dbPath}-wal`, `${dbPath}-shm`, path.join(dataDir, 'key.pem')];
  // The mask drops the file-type bits: a regular file's 0o100600 becomes 0o600.
  for (const file of files) assert.equal(fs.statSync(file).mode & 0o777, 0o600, file);
  await service.close();

  // A database left readable by others is tightened at the next start.
  fs.chmodSync(dbPath, 0o644);
  const again = await startDemoService({ port: 0, dbPath, dataDir, log: () => {} });
  t.after(() => again.close());
  assert.equal(fs.statSync(dbPath).mode & 0o777, 0o600);
});

test('a data folder that cannot be written is named in a one-line error', async (t) => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrova-unwritable-'));
  t.after(() => fs.rmSync(root, { recursive: true, force: true }));
  // A plain file used as a parent folder makes creation fail for any user, root included, so these
  // cases need no special rights.
  const file = path.join(root, 'a-file');
  fs.writeFileSync(file, '');
  const readOnly = path.join(root, 'read-only');
  fs.mkdirSync(readOnly, { mode: 0o500 });
  const writable = path.join(root, 'ok');

  // `named` is the folder the message must give. For a database that is the folder holding the
  // file, not the data folder, which is writable in that case.
  const cases = [
    {
      why: 'certificate folder below a file',
      dataDir: path.join(file, 'data'),
      dbPath: ':memory:',
      named: path.join(file, 'data'),
    },
    {
      why: 'database folder below a file',
      dataDir: writable,
      dbPath: path.join(file, 'db', 'demo.sqlite'),
      named: path.join(file, 'db'),
    },
  ];
  // Root writes anywhere; a read-only folder only stops other users.
  if (process.getuid?.() !== 0)
    cases.push({
      why: 'read-only folder',
      dataDir: path.join(readOnly, 'data'),
      dbPath: ':memory:',
      named: path.join(readOnly, 'data'),
    });
  for (const { why, dataDir, dbPath, named } of cases) {
    const starting = startDemoService({ port: 0, dataDir, dbPath, log: () => {} });
    await assert.rejects(starting, (err: Error) => {
      assert.equal(err.message.includes('\n'), false, why);
      assert.ok(
        err.message.includes(`The data folder ${named} cannot be written`),
        `${why}: ${err.message}`,
      );
      // assert.rejects takes the check as passed only when this function returns true.
      return true;
    });
  }
});

test('closing waits for handlers whose client has gone, and the database outlives them', async (t) => {
  const { service, logs, dbPath } = await startTestService(t, {
    fileDb: true,
    hashing: { width: 1 },
  });
  for (let i = 0; i < 3; i++) {
    const form = encodeForm({ ...member(`parti${i}`) });
    const hungUp = await connect(service);
    // Sends the whole sign-up and ends the socket without waiting for an answer, so the handler
    // has real work left after its client has gone.
    hungUp.socket.end(
      `POST /apis/inscription.php HTTP/1.1\r\nHost: localhost\r\nContent-Type: ${FORM_TYPE}\r\nContent-Length: ${Buffer.byteLength(form)}\r\n\r\n${form}`,
    );
  }
  // Each request is logged (with no status) once its client has gone.
  while (logs.length < 3) await new Promise((resolve) => setTimeout(resolve, 5));
  await service.close();
  // The dash stands where a status would be. The log is compared again after closing, so the
  // finished handlers must not have added lines of their own.
  assert.deepEqual(logs, Array(3).fill('POST /apis/inscription.php -'));
  const db = new Database(dbPath, { readonly: true });
  t.after(() => db.close());
  // Three rows show that each insert was completed before the database was closed, though no
  // client was there to be told.
  assert.equal((db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n, 3);
});

test('closing answers the requests already sent on kept-alive connections, read or not', async (t) => {
  const { service, logs } = await startTestService(t);
  const COUNT = 120;
  const { connections, check } = await keptAliveConnections(service, COUNT);
  // Marks how much text each connection already held, so that only what arrives after this point
  // is taken as the answer to the last request.
  const before = connections.map((connection) => connection.received().length);
  // Sent, and the close begun in the same turn: the service has read none of them yet.
  for (const connection of connections) connection.socket.write(check);
  // There is no await between the writes and this call; one would let the service read some
  // requests before closing begins.
  const closed = service.close();
  await Promise.all(connections.map((connection) => connection.closed));
  await closed;
  for (const [i, connection] of connections.entries())
    assert.match(connection.received().slice(before[i]).trimStart(), /^HTTP\/1\.1 200 /, `${i}`);
  assert.equal(logs.filter((line) => line === 'POST /apis/check.php 200').length, COUNT);
});

// Huge pages freed after one login are slow to fault in again for the next (see hashing.ts).
const thpLine = /^THP_enabled:\s+(\d)$/m;
/**
 * The file is looked for first because reading it would throw on systems without /proc; kernels
 * that do not report the setting also lead to a skip.
 */
const thpKnown =
  fs.existsSync('/proc/self/status') && thpLine.test(fs.readFileSync('/proc/self/status', 'utf8'));
test(
  'password hashing keeps its memory on ordinary pages',
  { skip: thpKnown ? false : 'no THP_enabled line in /proc/self/status' },
  async (t) => {
    const { service } = await startTestService(t);
    await signUp(service, member('pages'));
    // Read again here because the setting may change once the service runs. /proc/self is the
    // test's own process, so this relies on the service running inside it.
    const status = fs.readFileSync('/proc/self/status', 'utf8');
    assert.equal(thpLine.exec(status)?.[1], '0');
  },
);

test('on close, connections still in their TLS handshake finish it and their requests are answered', async (t) => {
  const { service } = await startTestService(t);
  const body = encodeForm({ email: 'personne@example.test' });
  const check = `POST /apis/check.php HTTP/1.1\r\nHost: localhost\r\nContent-Type: ${FORM_TYPE}\r\nContent-Length: ${body.length}\r\n\r\n${body}`;
  const COUNT = 100;
  let connected = 0;
  let secured = 0;
  let closing: Promise<void> | undefined;
  const answers = Array.from(
    { length: COUNT },
    (_, i) =>
      new Promise<string>((resolve) => {
        const options: tls.ConnectionOptions & { localAddress: string } = {
          host: service.host,
          port: service.port,
          ca: service.certificatePem,
          servername: 'localhost',
          // Four addresses, under the cap and the new-connection burst of each.
          localAddress: `127.0.0.${50 + (i % 4)}`,
        };
        const socket = tls.connect(options);
        let text = '';
        socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
        socket.on('error', () => undefined);
        socket.on('close', () => resolve(text));
        // The service is told to stop as soon as every connection is made, before the
        // handshakes are through.
        socket.once('connect', () => {
          if (++connected === COUNT) closing = service.close();
        });
        socket.once('secureConnect', () => {
          if (closing === undefined) secured++;
          socket.write(check);
        });
      }),
  );
  const texts = await Promise.all(answers);
  await closing;
  assert.ok(secured < COUNT, `${secured} handshakes were over before the close`);
  const answered = texts.filter((text) => text.startsWith('HTTP/1.1 200 ')).length;
  assert.equal(answered, COUNT);
  for (const text of texts) assert.match(text, /\r\nConnection: close\r\n/i);
});

test('a client that comes back resumes its TLS session (TLS 1.2 and 1.3): no full handshake', async (t) => {
  const { service } = await startTestService(t);
  for (const version of ['TLSv1.2', 'TLSv1.3'] as const) {
    let session: Buffer | undefined;
    const reused: boolean[] = [];
    for (let i = 0; i < 3; i++) {
      reused.push(
        await new Promise<boolean>((resolve, reject) => {
          const socket = tls.connect({
            host: service.host,
            port: service.port,
            ca: service.certificatePem,
            servername: 'localhost',
            minVersion: version,
            maxVersion: version,
            ...(session ? { session } : {}),
          });
          let resumed = false;
          socket.on('session', (ticket: Buffer) => (session = ticket));
          socket.once('secureConnect', () => {
            resumed = socket.isSessionReused();
            // A request answered, so that the TLS 1.3 ticket, sent after the handshake, arrives.
            socket.write('GET / HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n');
          });
          socket.resume();
          socket.on('error', reject);
          socket.on('close', () => resolve(resumed));
        }),
      );
    }
    assert.deepEqual(reused, [false, true, true], version);
  }
});
