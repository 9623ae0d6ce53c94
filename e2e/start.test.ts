/**
 * `npm start`'s own routine on a machine without a desktop: both servers answer,
 * the certificate step comes before the app's address, nothing tries to open a
 * browser, and Ctrl-C (SIGINT) stops everything with exit code 0. In a terminal,
 * a busy port stops it at once, before anything starts, with one line naming it.
 */
import assert from 'node:assert/strict';
import { X509Certificate } from 'node:crypto';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { freePort } from '../demo-service/load/freePort';
import { networkAddresses } from '../demo-service/src/networkAddresses';
import {
  headlessEnv,
  projectRoot,
  refused,
  request,
  startScript,
  type Started,
} from './support/npmStart';

/**
 * Kept outside the test so that the `after` hook can still kill the processes when an assertion
 * fails before Ctrl-C is sent.
 */
let started: Started | undefined;
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrova-start-'));

after(() => {
  started?.killAll();
  fs.rmSync(work, { recursive: true, force: true });
});

test('npm start without a desktop: both servers, the steps in order, Ctrl-C exits 0', async () => {
  const appPort = await freePort();
  const demoPort = await freePort();
  const dataDir = path.join(work, 'data');
  started = startScript(
    [],
    headlessEnv({
      APP_PORT: String(appPort),
      DEMO_PORT: String(demoPort),
      DEMO_DATA_DIR: dataDir,
      DEMO_DB: path.join(work, 'demo.sqlite'),
    }),
  );
  // The text is read only once this message has been printed, so the steps checked below must come
  // before it or along with it.
  await started.printed('Ctrl-C stops everything.');
  const output = started.output();

  const certificateStep = output.indexOf(
    `First time only: open https://localhost:${demoPort}/ in your browser and accept its certificate.`,
  );
  const appAddress = output.indexOf(`Then open the app: http://localhost:${appPort}/`);
  assert.ok(certificateStep >= 0, `the certificate step is printed:\n${output}`);
  // `indexOf` gives -1 for a missing text, so this one comparison fails both when the address is
  // absent and when it is printed too early.
  assert.ok(appAddress > certificateStep, `the app's address comes after it:\n${output}`);
  assert.doesNotMatch(output, /xdg-open|open web\.\.\.|in the web browser/i);
  assert.doesNotMatch(output, /CA page|on this network/, 'no phone steps without --lan');

  const app = await request(`http://localhost:${appPort}/`);
  assert.equal(app.status, 200);
  assert.match(app.body.toString(), /<title>Zentrova<\/title>/);
  // The certificate comes from the development CA, which Node does not know, so the request is
  // given the file from the data folder to verify against.
  const certificate = fs.readFileSync(path.join(dataDir, 'cert.pem'), 'utf8');
  const service = await request(`https://localhost:${demoPort}/`, { ca: certificate });
  assert.equal(service.status, 200);
  const ca = new X509Certificate(fs.readFileSync(path.join(dataDir, 'ca.pem'), 'utf8'));
  assert.ok(new X509Certificate(certificate).checkIssued(ca), 'issued from the development CA');
  // Loopback only: the machine's network addresses do not answer.
  for (const address of networkAddresses()) {
    // On a machine without network addresses this loop checks nothing.
    assert.ok(await refused(demoPort, address), `not on ${address}`);
  }
  // Metro too, read from the kernel's table of listening sockets.
  const metro = listeningAddresses(appPort);
  // An empty list would pass the loopback check that follows, so a listener has to be found first.
  // Without the /proc tables the list is empty and the test stops here.
  assert.ok(metro.length > 0, `Metro listens on ${appPort}`);
  assert.deepEqual(
    metro.filter((address) => !LOOPBACK.includes(address)),
    [],
    'Metro listens on loopback alone',
  );
  assert.doesNotMatch(output, /QR code/, 'no QR code for a bundle built against localhost');

  started.child.kill('SIGINT');
  const { code, signal } = await started.exited;
  // A process that the signal itself ended would report `SIGINT` and a null code. A null signal
  // with code 0 means that the script handled Ctrl-C and exited on its own.
  assert.equal(signal, null, started.output());
  assert.equal(code, 0, started.output());
  assert.ok(await refused(appPort), 'the dev server is stopped');
  assert.ok(await refused(demoPort), 'the demo service is stopped');
});

/**
 * Declared below the test that uses it, which works because the test awaits its first port before
 * it gets here, and by then the module has loaded.
 */
const LOOPBACK = ['127.0.0.1', '::1'];

/** The local addresses listening on a TCP port, from /proc/net/tcp and tcp6 (Linux). */
function listeningAddresses(port: number): string[] {
  const LISTEN = '0A';
  const found: string[] = [];
  for (const [file, v6] of [
    ['/proc/net/tcp', false],
    ['/proc/net/tcp6', true],
  ] as const) {
    // A table that does not exist, such as tcp6 where IPv6 is off, adds no addresses.
    if (!fs.existsSync(file)) continue;
    // The first line holds the column titles. The empty piece after the last line break has no
    // second field and is skipped below.
    for (const line of fs.readFileSync(file, 'utf8').split('\n').slice(1)) {
      const [, local, , state] = line.trim().split(/\s+/);
      if (!local || state !== LISTEN) continue;
      // Address and port are both hexadecimal: in `0100007F:1F90` the port is 0x1F90, which is
      // 8080.
      const [hex = '', portHex = ''] = local.split(':');
      if (parseInt(portHex, 16) !== port) continue;
      found.push(v6 ? ipv6FromProc(hex) : ipv4FromProc(hex));
    }
  }
  return found;
}

/** /proc writes an IPv4 address as one little-endian word. */
function ipv4FromProc(hex: string): string {
  // `0100007F` splits into 01, 00, 00, 7F; reversed and read as hexadecimal, that is 127.0.0.1.
  return (hex.match(/../g) ?? [])
    .reverse()
    .map((byte) => parseInt(byte, 16))
    .join('.');
}

/** /proc writes an IPv6 address as four little-endian words. */
function ipv6FromProc(hex: string): string {
  // The bytes are turned round within each eight-digit word while the words keep their order. A
  // last word of `01000000` becomes `00000001`, so with three zero words before it the groups are
  // seven zeros and a 1, which is `::1`.
  const bytes = (hex.match(/.{8}/g) ?? []).flatMap((word) => (word.match(/../g) ?? []).reverse());
  const groups = (bytes.join('').match(/.{4}/g) ?? []).map((group) => parseInt(group, 16));
  if (groups.slice(0, 7).every((group) => group === 0) && groups[7] === 1) return '::1';
  if (groups.every((group) => group === 0)) return '::';
  if (groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff)
    return bytes
      .slice(12)
      .map((byte) => parseInt(byte, 16))
      .join('.');
  // Runs of zeros are not shortened here; the special cases above already give the forms that
  // `LOOPBACK` is compared with.
  return groups.map((group) => group.toString(16)).join(':');
}

/**
 * Resolves only once the port is really held, and rejects if it cannot be taken. The caller owns
 * the server and must close it.
 */
function occupy(port: number): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer((socket) => socket.destroy());
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

/** Runs `npm start` in a terminal of its own (a pty through script(1)), its output and exit code. */
function inTerminal(
  args: string,
  env: NodeJS.ProcessEnv,
): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    // `-e` passes on the exit code of the command, which the test relies on, and `-q` keeps
    // script's own messages out of the output. `args` is joined straight to the command text, so
    // it must bring its own leading space.
    const child = spawn('script', ['-qec', `npm start${args}`, '/dev/null'], {
      cwd: projectRoot,
      env,
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    // A terminal ends lines with `\r\n`; without the `\r` the output can be split and matched by
    // line.
    child.once('exit', (code) => resolve({ code, output: output.replace(/\r/g, '') }));
  });
}

test('a busy port, in a terminal: one line naming it and its variable, exit 1, nothing started', async (t) => {
  const cases: { name: string; busy: ('APP_PORT' | 'DEMO_PORT' | 'CA_PORT')[]; lan?: boolean }[] = [
    { name: "the app's port", busy: ['APP_PORT'] },
    { name: "the demo service's port", busy: ['DEMO_PORT'] },
    { name: 'both ports', busy: ['APP_PORT', 'DEMO_PORT'] },
    { name: "with --lan, the CA page's port", busy: ['CA_PORT'], lan: true },
  ];
  for (const c of cases) {
    await t.test(c.name, async (t) => {
      // With no network address the `--lan` case is skipped rather than failed.
      if (c.lan && networkAddresses().length === 0) return t.skip('no network address here');
      const ports = {
        APP_PORT: await freePort(),
        DEMO_PORT: await freePort(),
        CA_PORT: await freePort(),
      };
      // The ports must be held before `npm start` runs. This `t` belongs to the subtest, so they
      // are released before the next case.
      const blockers = await Promise.all(c.busy.map((variable) => occupy(ports[variable])));
      t.after(() => blockers.forEach((blocker) => blocker.close()));
      const { code, output } = await inTerminal(
        c.lan ? ' -- --lan' : '',
        headlessEnv({
          APP_PORT: String(ports.APP_PORT),
          DEMO_PORT: String(ports.DEMO_PORT),
          CA_PORT: String(ports.CA_PORT),
          DEMO_DATA_DIR: path.join(work, 'busy-data'),
          DEMO_DB: path.join(work, 'busy.sqlite'),
        }),
      );
      assert.equal(code, 1, output);
      const lines = output.split('\n').filter((line) => line.includes('already in use'));
      // With both ports busy there must still be a single line, and the loop below looks for each
      // port and its variable in it.
      assert.equal(lines.length, 1, output);
      const line = lines[0] ?? '';
      for (const variable of c.busy) {
        assert.ok(line.includes(`${ports[variable]} (${variable})`), `${variable} named: ${line}`);
      }
      assert.match(line, /e\.g\. (\w+_PORT=\d+ )+npm start/, 'a command with free ports');
      // These patterns stand for a question to the user, a raw system error and a stack trace,
      // none of which may appear.
      assert.doesNotMatch(output, /instead\?|\(Y\/n\)|Skipping dev server|EADDRINUSE|\n\s+at /);
      assert.doesNotMatch(output, /Starting project|Metro/, 'Expo never started');
      for (const variable of ['APP_PORT', 'DEMO_PORT', 'CA_PORT'] as const) {
        // The busy ports are left out because the test's own blockers still answer there. A
        // refusal on the others shows that no server was left running.
        if (!c.busy.includes(variable))
          assert.ok(await refused(ports[variable]), `${variable} free`);
      }
    });
  }
});
