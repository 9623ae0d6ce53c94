/**
 * `npm run attacks -w demo-service [-- --before DIR]`: hostile runs against the service on
 * loopback, each with its limits on, and a probe beside them (one activation check every 50 ms,
 * each on a new TLS connection, from 40 addresses). With --before (the demo-service folder of
 * another version, e.g. one made by `git archive`), each case runs against that version and
 * this one in turn, in the same run, so that the figures stand side by side. Prints the
 * figures; exits non-zero only when it cannot run.
 *
 * The attackers run in processes of their own (`--attacker KIND`), so that the probe's
 * timings are not their event loop's.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import tls from 'node:tls';
import Database from 'better-sqlite3';
import { request } from './request';
import { ServiceProcess } from './serviceProcess';

const FORM = 'application/x-www-form-urlencoded; charset=utf-8';
const CHECK_BODY = 'email=personne%40example.test';
/** A TLS connection from a loopback address of its own (tls.connect passes it to the socket). */
function tlsFrom(options: tls.ConnectionOptions & { localAddress: string }): tls.TLSSocket {
  return tls.connect(options);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface Target {
  port: number;
  ca: string;
}

// ---------------------------------------------------------------- attackers (child processes)

/** Slow bodies: 64 connections from each of 17 addresses (more than the table holds), a byte every 2 s, re-opened as dropped. */
function slowBodies({ port, ca }: Target, holding: (change: number) => void): void {
  for (let a = 1; a <= 17; a++) {
    for (let c = 0; c < 64; c++) {
      const open = (): void => {
        const socket = tlsFrom({
          host: '127.0.0.1',
          port,
          ca,
          servername: 'localhost',
          localAddress: `127.0.3.${a}`,
        });
        let timer: NodeJS.Timeout | undefined;
        socket.on('error', () => undefined);
        socket.once('secureConnect', () => {
          holding(1);
          socket.once('close', () => holding(-1));
          socket.write(
            `POST /apis/check.php HTTP/1.1\r\nHost: localhost\r\nContent-Type: ${FORM}\r\nContent-Length: 1000\r\n\r\ne`,
          );
          timer = setInterval(() => socket.write('e'), 2000);
        });
        socket.resume();
        socket.once('close', () => {
          clearInterval(timer);
          setTimeout(open, 50);
        });
      };
      open();
    }
  }
}

/** Full TLS handshakes as fast as they go, no resumption, from 4 addresses, 32 at a time each. */
function handshakeFlood({ port, ca }: Target, count: () => void): void {
  for (let a = 1; a <= 4; a++) {
    for (let c = 0; c < 32; c++) {
      const again = (): void => {
        const socket = tlsFrom({
          host: '127.0.0.1',
          port,
          ca,
          servername: 'localhost',
          localAddress: `127.0.4.${a}`,
        });
        socket.on('error', () => undefined);
        socket.once('secureConnect', () => {
          count();
          socket.destroy();
        });
        socket.once('close', () => setImmediate(again));
      };
      again();
    }
  }
}

/** Plain TCP connections opened and dropped as fast as they go, from 4 addresses, 64 at a time each. */
function connectFlood({ port }: Target, count: () => void): void {
  for (let a = 1; a <= 4; a++) {
    for (let c = 0; c < 64; c++) {
      const again = (): void => {
        const socket = net.connect({ host: '127.0.0.1', port, localAddress: `127.0.5.${a}` });
        socket.on('error', () => undefined);
        socket.once('connect', () => {
          count();
          socket.destroy();
        });
        socket.once('close', () => setImmediate(again));
      };
      again();
    }
  }
}

function runAttacker(kind: string, target: Target): void {
  let done = 0;
  let held = 0;
  const count = () => done++;
  if (kind === 'slow') slowBodies(target, (change) => (held += change));
  else if (kind === 'handshakes') handshakeFlood(target, count);
  else if (kind === 'connects') connectFlood(target, count);
  else throw new Error(`unknown attacker ${kind}`);
  const started = performance.now();
  setInterval(() => {
    const figure = kind === 'slow' ? held : (done * 1000) / (performance.now() - started);
    process.stdout.write(`${figure.toFixed(0)}\n`);
  }, 1000);
}

class Attacker {
  private lastRate = '';
  private constructor(private readonly child: ChildProcess) {
    child.stdout?.on('data', (chunk: Buffer) => {
      const lines = chunk.toString('utf8').trim().split('\n');
      this.lastRate = lines[lines.length - 1] ?? this.lastRate;
    });
  }

  static start(kind: string, target: Target): Attacker {
    const tsx = pathToFileURL(require.resolve('tsx')).href;
    const caFile = path.join(os.tmpdir(), `zentrova-attack-ca-${process.pid}.pem`);
    fs.writeFileSync(caFile, target.ca);
    const child = spawn(
      process.execPath,
      [
        '--import',
        tsx,
        __filename,
        '--attacker',
        kind,
        '--port',
        String(target.port),
        '--ca',
        caFile,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    return new Attacker(child);
  }

  /** Completed handshakes or connections a second, for the floods. */
  get rate(): string {
    return this.lastRate;
  }

  async stop(): Promise<void> {
    if (this.child.exitCode !== null) return;
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    this.child.kill('SIGKILL');
    await exited;
  }
}

// ---------------------------------------------------------------- the probe

interface ProbeFigures {
  sent: number;
  answered: number;
  p50: number;
  p99: number;
}

function checkOnNewConnection(target: Target, from: string): Promise<number | undefined> {
  const started = performance.now();
  // An answer later than 10 s is counted as none.
  const late = sleep(10_000).then(() => undefined);
  const answer = request(`https://127.0.0.1:${target.port}/apis/check.php`, {
    method: 'POST',
    ca: target.ca,
    agent: false,
    servername: 'localhost',
    localAddress: from,
    headers: { 'Content-Type': FORM },
    body: CHECK_BODY,
    timeout: 10_000,
  }).then(
    (reply) => (reply.status === 200 ? performance.now() - started : undefined),
    () => undefined,
  );
  return Promise.race([answer, late]);
}

async function probe(target: Target, seconds: number): Promise<ProbeFigures> {
  const pending: Promise<number | undefined>[] = [];
  const count = Math.round((seconds * 1000) / 50);
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    const due = start + i * 50;
    const wait = due - performance.now();
    if (wait > 0) await sleep(wait);
    pending.push(checkOnNewConnection(target, `127.0.2.${1 + (i % 40)}`));
  }
  const times = (await Promise.all(pending)).filter((t): t is number => t !== undefined);
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? NaN;
  return { sent: count, answered: times.length, p50: at(0.5), p99: at(0.99) };
}

const ms = (value: number) => (Number.isNaN(value) ? '—' : `${value.toFixed(0)} ms`);
const figures = (f: ProbeFigures) =>
  `probe ${f.answered} of ${f.sent} answered, p50 ${ms(f.p50)}, p99 ${ms(f.p99)}`;

// ---------------------------------------------------------------- cases

interface Version {
  name: string;
  /** The demo-service folder. */
  root: string;
}

function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'zentrova-attacks-'));
}

async function withService<T>(
  version: Version,
  run: (service: ServiceProcess, target: Target) => Promise<T>,
): Promise<T> {
  const dir = tempDir();
  const service = await ServiceProcess.start(dir, {
    main: path.join(version.root, 'src', 'main.ts'),
    rateLimits: true,
  });
  try {
    return await run(service, { port: service.port, ca: service.certificate });
  } finally {
    await service.kill();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const PROBE_SECONDS = 6;

async function probeUnder(version: Version, attack: string | undefined): Promise<string> {
  return withService(version, async (_service, target) => {
    const attacker = attack ? Attacker.start(attack, target) : undefined;
    try {
      await sleep(attacker ? 3000 : 500);
      const result = await probe(target, PROBE_SECONDS);
      const rate = !attacker
        ? ''
        : attack === 'slow'
          ? `; attacker holding ${attacker.rate} connections`
          : `; attacker ${attacker.rate}/s`;
      return `${figures(result)}${rate}`;
    } finally {
      await attacker?.stop();
    }
  });
}

/** 500 connections from 8 addresses, SIGTERM as soon as all are made: how many are answered. */
async function termDuringHandshakes(version: Version): Promise<string> {
  return withService(version, async (service, target) => {
    const COUNT = 500;
    let connected = 0;
    let signalled = false;
    const answers = await Promise.all(
      Array.from(
        { length: COUNT },
        (_, i) =>
          new Promise<boolean>((resolve) => {
            const socket = tlsFrom({
              host: '127.0.0.1',
              port: target.port,
              ca: target.ca,
              servername: 'localhost',
              localAddress: `127.0.6.${1 + (i % 8)}`,
            });
            let text = '';
            socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
            socket.on('error', () => undefined);
            socket.once('connect', () => {
              if (++connected === COUNT && !signalled) {
                signalled = true;
                void service.stop();
              }
            });
            socket.once('secureConnect', () =>
              socket.write(
                `POST /apis/check.php HTTP/1.1\r\nHost: localhost\r\nContent-Type: ${FORM}\r\nContent-Length: ${CHECK_BODY.length}\r\n\r\n${CHECK_BODY}`,
              ),
            );
            // Any answer counts (past 60 checks an address is answered 429).
            socket.once('close', () => resolve(/^HTTP\/1\.1 \d{3} /.test(text)));
            setTimeout(() => socket.destroy(), 40_000);
          }),
      ),
    );
    return `${answers.filter(Boolean).length} of ${COUNT} answered`;
  });
}

/** Unknown e-mails probed on the card page from one address: how many answers tell. */
async function enumeration(version: Version): Promise<string> {
  return withService(version, async (_service, target) => {
    let told = 0;
    let limited = 0;
    for (let i = 0; i < 200; i++) {
      const answer = await request(
        `https://127.0.0.1:${target.port}/apis/cart.php?email=x${i}%40example.test&user=x`,
        { ca: target.ca, agent: false, servername: 'localhost', localAddress: '127.0.7.1' },
      ).catch(() => undefined);
      if (answer?.status === 200 && answer.body.toString('utf8').includes('Achat impossible'))
        told++;
      if (answer?.status === 429) limited++;
      // Under the new-connection rate, which is not what this case is about.
      await sleep(70);
    }
    return `200 unknown e-mails from one address in ~15 s: ${told} told "Achat impossible", ${limited} answered 429`;
  });
}

/** The database deleted under the running service, then 20 sign-ups. */
async function databaseDeleted(version: Version): Promise<string> {
  const dir = tempDir();
  try {
    const service = await ServiceProcess.start(dir, {
      main: path.join(version.root, 'src', 'main.ts'),
    });
    const signUp = (name: string) =>
      request(`https://127.0.0.1:${service.port}/apis/inscription.php`, {
        method: 'POST',
        ca: service.certificate,
        agent: false,
        servername: 'localhost',
        headers: { 'Content-Type': FORM },
        body: `username=${name}&phone_number=%2B225&email=${name}%40example.test&password=secret+of+${name}`,
      }).then(
        (answer) => answer.body.toString('utf8').includes('Inscription réussie'),
        () => false,
      );
    for (let i = 0; i < 20; i++) await signUp(`before${i}`);
    for (const suffix of ['', '-wal', '-shm'])
      fs.rmSync(`${service.dbPath}${suffix}`, { force: true });
    let acknowledged = 0;
    for (let i = 0; i < 20; i++) if (await signUp(`after${i}`)) acknowledged++;
    const stopped = await Promise.race([service.exited, sleep(2000).then(() => 'running')]);
    await service.kill();
    let kept = 0;
    if (fs.existsSync(service.dbPath)) {
      const db = new Database(service.dbPath, { readonly: true });
      try {
        kept = (
          db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE name = 'users'").get() as {
            n: number;
          }
        ).n
          ? (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n
          : 0;
      } finally {
        db.close();
      }
    }
    const line = service.printed.split('\n').find((l) => l.includes('was deleted'));
    return `${acknowledged} of 20 later sign-ups acknowledged; service ${stopped === 'running' ? 'still running' : `exited ${String(stopped)}`}; accounts on disk afterwards: ${kept}${line ? `; said: "${line.trim()}"` : ''}`;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The CA page: one address holds 150 connections (half trickling a body); 200 downloads from others. */
async function caPage(version: Version): Promise<string> {
  const dir = tempDir();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { loadOrCreateCertificate } = require(
    path.join(version.root, 'src', 'cert'),
  ) as typeof import('../src/cert');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { startCaPage, CA_CERT_PATH } = require(
    path.join(version.root, 'src', 'caPage'),
  ) as typeof import('../src/caPage');
  const certificate = await loadOrCreateCertificate(dir);
  const page = await startCaPage({
    caCertificatePem: certificate.caCert,
    port: 0,
    host: '127.0.0.1',
  });
  const held = new Set<net.Socket>();
  let stop = false;
  const hold = (i: number): void => {
    if (stop) return;
    const socket = net.connect({ host: '127.0.0.1', port: page.port, localAddress: '127.0.8.1' });
    held.add(socket);
    socket.on('error', () => undefined);
    socket.resume();
    let timer: NodeJS.Timeout | undefined;
    socket.once('connect', () => {
      if (i % 2) {
        socket.write('POST / HTTP/1.1\r\nHost: x\r\nContent-Length: 1000\r\n\r\nx');
        timer = setInterval(() => socket.write('x'), 2000);
      }
    });
    socket.once('close', () => {
      clearInterval(timer);
      held.delete(socket);
      setTimeout(() => hold(i), 100);
    });
  };
  for (let i = 0; i < 150; i++) hold(i);
  await sleep(1000);
  let ok = 0;
  for (let round = 0; round < 10; round++) {
    const statuses = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        request(`http://127.0.0.1:${page.port}${CA_CERT_PATH}`, {
          agent: false,
          localAddress: `127.0.8.${10 + i}`,
          timeout: 5000,
        }).then(
          (answer) => answer.status,
          () => 0,
        ),
      ),
    );
    ok += statuses.filter((status) => status === 200).length;
  }
  stop = true;
  for (const socket of held) socket.destroy();
  await page.close();
  fs.rmSync(dir, { recursive: true, force: true });
  return `${ok} of 200 certificate downloads succeeded`;
}

/** An account in its delay, then failed logins of 300,000 made-up names. */
function limiterFlood(version: Version): string {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { RateLimiter } = require(
    path.join(version.root, 'src', 'rateLimit'),
  ) as typeof import('../src/rateLimit');
  let time = 1_000_000;
  const limiter = new RateLimiter({}, () => time);
  for (let i = 0; i < 40; i++) {
    limiter.startLogin('awa', `10.0.0.${i}`);
    time += 1;
  }
  const before = limiter.startLogin('awa', '10.0.0.0').wait;
  const started = performance.now();
  for (let i = 0; i < 300_000; i++)
    limiter.startLogin(`made-up-${i}`, `10.1.${(i >> 8) & 255}.${i & 255}`);
  const took = performance.now() - started;
  const after = limiter.startLogin('awa', '10.0.0.0').wait;
  return `delay of an address that failed: ${before} ms before the flood, ${after} ms after (flood ${took.toFixed(0)} ms in process)`;
}

// ---------------------------------------------------------------- main

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const option = (name: string) => {
    const index = argv.indexOf(name);
    return index >= 0 ? argv[index + 1] : undefined;
  };
  const kind = option('--attacker');
  if (kind) {
    runAttacker(kind, {
      port: Number(option('--port')),
      ca: fs.readFileSync(option('--ca') as string, 'utf8'),
    });
    return;
  }
  const versions: Version[] = [];
  const before = option('--before');
  if (before) versions.push({ name: 'before', root: path.resolve(before) });
  versions.push({ name: 'this', root: path.join(__dirname, '..') });
  const width = Math.max(...versions.map((v) => v.name.length));
  const say = (version: Version, text: string) =>
    console.log(`  ${version.name.padEnd(width)}  ${text}`);

  console.log(`${os.cpus().length} cores, load average ${os.loadavg()[0]?.toFixed(1)} at start`);
  // --only a,b: those cases alone (unattacked, slow, handshakes, connects, term, ca, enum, db, limiter).
  const only = option('--only')?.split(',');
  const wanted = (name: string) => !only || only.includes(name);
  const probeCases: [string, string, string | undefined][] = [
    ['unattacked', 'unattacked', undefined],
    ['slow', 'slow bodies, 64 connections from each of 17 addresses (1 byte every 2 s)', 'slow'],
    ['handshakes', 'full TLS handshakes from 4 addresses, 32 at a time each', 'handshakes'],
    ['connects', 'TCP connects from 4 addresses, 64 at a time each', 'connects'],
  ];
  for (const [name, title, attack] of probeCases) {
    if (!wanted(name)) continue;
    console.log(`\n${title}`);
    for (const version of versions) say(version, await probeUnder(version, attack));
  }
  if (wanted('term')) {
    console.log('\nSIGTERM as soon as 500 new connections are made (8 addresses), 3 runs');
    for (let run = 0; run < 3; run++)
      for (const version of versions) say(version, await termDuringHandshakes(version));
  }
  if (wanted('ca')) {
    console.log('\nThe CA page while one address holds connections');
    for (const version of versions) say(version, await caPage(version));
  }
  if (wanted('enum')) {
    console.log('\nEnumeration on the card page');
    for (const version of versions) say(version, await enumeration(version));
  }
  if (wanted('db')) {
    console.log('\nThe database deleted while the service runs');
    for (const version of versions) say(version, await databaseDeleted(version));
  }
  if (wanted('limiter')) {
    console.log('\nThe limiter under 300,000 made-up names');
    for (const version of versions) say(version, limiterFlood(version));
  }
  console.log(`\nLoad average at the end: ${os.loadavg()[0]?.toFixed(1)}`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
