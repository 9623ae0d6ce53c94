/**
 * The connection guard on a plain TCP server, with a clock of the test's own: who is let in
 * when the table is full, and how many new connections an address may open.
 */
import assert from 'node:assert/strict';
import type { IncomingMessage } from 'node:http';
import net from 'node:net';
import { test, type TestContext } from 'node:test';
import { ConnectionGuard, type ConnectionLimits } from '../src/connections';

interface Harness {
  guard: ConnectionGuard;
  /** Opens a connection from that loopback address; true when the server kept it. */
  open(from: string): Promise<{ kept: boolean; client: net.Socket; server: net.Socket }>;
  advance(ms: number): void;
}

async function harness(t: TestContext, limits: Partial<ConnectionLimits>): Promise<Harness> {
  let time = 1_000_000;
  const server = net.createServer();
  const guard = new ConnectionGuard(
    server,
    {
      maxConnections: 100,
      maxConnectionsPerClient: 64,
      firstRequestTimeoutMs: 60_000,
      newConnectionBurst: 0,
      newConnectionsPerSecond: 0,
      ...limits,
    },
    () => time,
  );
  const accepted: net.Socket[] = [];
  const waiting: ((socket: net.Socket) => void)[] = [];
  server.on('connection', (socket: net.Socket) => {
    accepted.push(socket);
    waiting.shift()?.(socket);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  const clients: net.Socket[] = [];
  t.after(async () => {
    for (const socket of [...clients, ...accepted]) socket.destroy();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });
  return {
    guard,
    advance: (ms) => (time += ms),
    async open(from) {
      const serverSide = new Promise<net.Socket>((resolve) => waiting.push(resolve));
      const client = net.connect({ host: '127.0.0.1', port, localAddress: from });
      client.on('error', () => undefined);
      clients.push(client);
      const socket = await serverSide;
      return { kept: !socket.destroyed, client, server: socket };
    },
  };
}

/** A request whose headers and body are in, being answered: the connection is busy. */
function busy(guard: ConnectionGuard, socket: net.Socket): void {
  guard.track({ socket, complete: true } as unknown as IncomingMessage);
}

test('a full table of busy connections still lets in an address holding fewer than the fullest', async (t) => {
  const { guard, open } = await harness(t, { maxConnections: 4 });
  const a = [await open('127.0.0.2'), await open('127.0.0.2'), await open('127.0.0.2')];
  const b = await open('127.0.0.3');
  for (const connection of [...a, b]) busy(guard, connection.server);

  // The fullest address (3) gives up its oldest for a newcomer holding none.
  const c = await open('127.0.0.4');
  assert.equal(c.kept, true);
  assert.equal(a[0]?.server.destroyed, true);
  busy(guard, c.server);
  const d = await open('127.0.0.5');
  assert.equal(d.kept, true, 'the fullest holds 2, more than the newcomer’s 0 + 1');
  busy(guard, d.server);
  // Now every address holds one: no one gives up a busy connection to an equal.
  assert.equal((await open('127.0.0.6')).kept, false);
  assert.equal(guard.size, 4);
  assert.deepEqual(
    [a[1], a[2], b, c, d].map((connection) => connection?.server.destroyed),
    [true, false, false, false, false],
  );
});

test('new connections from one address: a burst, then a steady rate; others are not counted with it', async (t) => {
  const { open, advance } = await harness(t, { newConnectionBurst: 5, newConnectionsPerSecond: 2 });
  const burst = [];
  for (let i = 0; i < 7; i++) burst.push((await open('127.0.0.2')).kept);
  assert.deepEqual(burst, [true, true, true, true, true, false, false]);
  assert.equal((await open('127.0.0.3')).kept, true, 'another address');
  advance(500);
  assert.equal((await open('127.0.0.2')).kept, true, 'one more after half a second');
  assert.equal((await open('127.0.0.2')).kept, false);
  advance(60_000);
  const again = [];
  for (let i = 0; i < 6; i++) again.push((await open('127.0.0.2')).kept);
  assert.deepEqual(again, [true, true, true, true, true, false], 'the burst, never more');
});
