/*
 * Exercises the service's command line: the option parser is called directly, while the other
 * tests spawn the real entry point as a child process and judge it by its output, exit code, HTTPS
 * answers and database file. A test that needs a running service starts it on port 0, polls the
 * output for the printed address, and only then reads the certificate from the data folder to make
 * requests. The tests then end the process through SIGTERM, an unusable data folder or a database
 * file changed under it.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { test, type TestContext } from 'node:test';
import { pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import { request } from '../load/request';
import { parseCommandLine } from '../src/main';
import { encodeForm, FORM_TYPE, keptAliveConnections, member } from './helpers';

test('command line options, with the environment as fallback', () => {
  const cases = [
    { argv: [], env: {}, expected: {} },
    {
      argv: [
        '--port',
        '9000',
        '--db',
        ':memory:',
        '--app-origin',
        'http://localhost:8081',
        '--app-origin=http://127.0.0.1:5000',
      ],
      env: { DEMO_PORT: '1', DEMO_APP_ORIGINS: 'http://ignored.test' },
      expected: {
        port: 9000,
        dbPath: ':memory:',
        appOrigins: ['http://localhost:8081', 'http://127.0.0.1:5000'],
      },
    },
    {
      argv: [],
      env: {
        DEMO_PORT: '0',
        DEMO_DB: '/tmp/x.sqlite',
        DEMO_APP_ORIGINS: 'http://a.test, http://b.test,',
      },
      expected: {
        port: 0,
        dbPath: '/tmp/x.sqlite',
        appOrigins: ['http://a.test', 'http://b.test'],
      },
    },
    {
      argv: ['--db', 'rel/demo.sqlite'],
      env: {},
      expected: { dbPath: path.resolve('rel/demo.sqlite') },
    },
    { argv: ['--no-rate-limits'], env: {}, expected: { rateLimits: false } },
  ];
  for (const { argv, env, expected } of cases)
    assert.deepEqual(parseCommandLine(argv, env), expected, argv.join(' '));
  // An option without its value, a port that is not a number, a port above 65535 and an unknown
  // option must each throw.
  for (const argv of [['--port'], ['--port', 'http'], ['--port', '70000'], ['--verbose']]) {
    assert.throws(() => parseCommandLine(argv, {}), Error, argv.join(' '));
  }
  // Values from the environment are validated like arguments, not silently dropped.
  assert.throws(() => parseCommandLine([], { DEMO_PORT: 'x' }));
});

interface Cli {
  /**
   * The exit code, or null when a signal ended the process. The listener is attached at spawn, so
   * this can be awaited long after the exit.
   */
  exited: Promise<number | null>;
  /**
   * Everything written so far to stdout and stderr, merged in order of arrival.
   */
  output(): string;
  kill(signal: NodeJS.Signals): void;
}

/** Runs the command from another folder, so nothing depends on the current directory. */
function runCli(t: TestContext, args: string[], env: Record<string, string> = {}): Cli {
  const main = path.join(__dirname, '..', 'src', 'main.ts');
  // An absolute URL is needed because the child runs in the temporary folder, from where the bare
  // name 'tsx' would not resolve.
  const tsx = pathToFileURL(require.resolve('tsx')).href;
  const child = spawn(process.execPath, ['--import', tsx, main, ...args], {
    cwd: os.tmpdir(),
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Kills a child that a failed assertion left running, which would otherwise outlive the test.
  t.after(() => {
    if (child.exitCode === null) child.kill('SIGKILL');
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  return {
    exited: new Promise((resolve) => child.on('exit', (code) => resolve(code))),
    output: () => output,
    kill: (signal) => child.kill(signal),
  };
}

/**
 * Polls the output every 20 ms until the address appears. Tests pass port 0, so the port the
 * system picked can be learnt only from this line.
 */
async function originOf(cli: Cli): Promise<string> {
  let early = false;
  void cli.exited.then(() => (early = true));
  for (;;) {
    // The output is searched before the early flag is looked at, so an address printed just before
    // an exit is still found.
    const found = /listening on (https:\/\/127\.0\.0\.1:\d+)/.exec(cli.output());
    if (found?.[1]) return found[1];
    // Without this check a service that failed to start would keep the loop going forever; the
    // output in the message shows the cause.
    if (early) throw new Error(`exited early:\n${cli.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

function tempDir(t: TestContext): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrova-demo-cli-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

test('the command prints its address, serves, and stops cleanly on SIGTERM', async (t) => {
  const dataDir = tempDir(t);
  const cli = runCli(t, ['--port', '0', '--db', ':memory:', '--data-dir', dataDir], {
    DEMO_APP_ORIGINS: 'http://127.0.0.1:4321',
  });
  const origin = await originOf(cli);

  // Read only once the address is printed, as the service writes this file while starting. It
  // serves as the client's CA list, so certificate verification stays on.
  const ca = fs.readFileSync(path.join(dataDir, 'cert.pem'), 'utf8');
  const allowed = await new Promise<string | undefined>((resolve, reject) => {
    const url = new URL('/apis/login.php', origin);
    https
      .request(
        url,
        { method: 'OPTIONS', ca, agent: false, headers: { Origin: 'http://127.0.0.1:4321' } },
        (res) => {
          // The body is discarded, but it has to be consumed for the response to end.
          res.resume();
          resolve(res.headers['access-control-allow-origin'] as string | undefined);
        },
      )
      .on('error', reject)
      .end();
  });
  assert.equal(allowed, 'http://127.0.0.1:4321');

  cli.kill('SIGTERM');
  // Code 0 shows that the process handled the signal itself: death by an unhandled SIGTERM would
  // give null.
  assert.equal(await cli.exited, 0);
  assert.match(cli.output(), /stopped/);
});

test('SIGTERM lets the sign-ups in flight finish, closes the database and exits 0', async (t) => {
  const dataDir = tempDir(t);
  // A file rather than ':memory:', so the rows can be counted after the process has gone.
  const dbPath = path.join(dataDir, 'demo.sqlite');
  const cli = runCli(t, ['--port', '0', '--db', dbPath, '--data-dir', dataDir]);
  const origin = await originOf(cli);
  const ca = fs.readFileSync(path.join(dataDir, 'cert.pem'), 'utf8');

  const COUNT = 50;
  let sent = 0;
  let answered = 0;
  const answers: Promise<{ status: number; body: string }>[] = [];
  // Resolves when the last request has been written out: sent climbs from 1 to 50 and only the
  // 50th call reaches resolve. The executor runs at once, so answers already holds all 50 promises
  // when allSent is awaited.
  const allSent = new Promise<void>((resolve) => {
    const check = () => ++sent === COUNT && resolve();
    for (let i = 0; i < COUNT; i++) void signUpAt(i, check);
  });
  function signUpAt(i: number, onSent: () => void): void {
    answers.push(
      new Promise((resolve, reject) => {
        const body = encodeForm({ ...member(`late${i}`) });
        const req = https.request(
          new URL('/apis/inscription.php', origin),
          { method: 'POST', ca, agent: false, headers: { 'Content-Type': FORM_TYPE } },
          (res) => {
            let text = '';
            res.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
            res.on('end', () => {
              answered++;
              resolve({ status: res.statusCode ?? 0, body: text });
            });
          },
        );
        req.on('error', reject);
        // 'finish' means the request was handed to the system, not that the service has read it.
        req.on('finish', onSent);
        req.end(body);
      }),
    );
  }
  await allSent;
  // A short pause lets the service take in the requests before the signal arrives.
  await new Promise((resolve) => setTimeout(resolve, 20));
  const answeredBeforeSignal = answered;
  cli.kill('SIGTERM');

  const results = await Promise.all(answers);
  // Guards the test itself: had all 50 answers come before the signal, nothing would have been in
  // flight and the rest would prove nothing.
  assert.ok(answeredBeforeSignal < COUNT, 'every sign-up was over before the signal');
  for (const { status, body } of results) {
    assert.equal(status, 200);
    assert.deepEqual(JSON.parse(body), { success: true, message: 'Inscription réussie' });
  }
  assert.equal(await cli.exited, 0);
  // "not open" is how better-sqlite3 words a statement run on a closed database, the sign of
  // closing before the last sign-up was done.
  assert.doesNotMatch(cli.output(), /error|not open/i);
  const db = new Database(dbPath, { readonly: true });
  t.after(() => db.close());
  // Each of the 50 acknowledged sign-ups must be on disk.
  assert.equal((db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n, COUNT);
});

test('SIGTERM answers the requests already sent on kept-alive connections, then exits 0', async (t) => {
  const dataDir = tempDir(t);
  const cli = runCli(t, [
    '--port',
    '0',
    '--db',
    path.join(dataDir, 'demo.sqlite'),
    '--data-dir',
    dataDir,
  ]);
  const port = Number(new URL(await originOf(cli)).port);
  const target = {
    host: '127.0.0.1',
    port,
    certificatePem: fs.readFileSync(path.join(dataDir, 'cert.pem'), 'utf8'),
  };
  const COUNT = 40;
  const { connections, check } = await keptAliveConnections(target, COUNT);
  // Remembers how much each connection had received, so that only the answer to the second request
  // is examined below.
  const before = connections.map((connection) => connection.received().length);
  // The service is stopped while the signal and then the requests arrive, so that on waking
  // it finds both at once: the requests are received before it acts on the signal, none is read.
  cli.kill('SIGSTOP');
  cli.kill('SIGTERM');
  // The write callbacks fire although the process is stopped, because the system buffers the data
  // for it.
  await Promise.all(
    connections.map(
      (connection) =>
        new Promise<void>((resolve) => connection.socket.write(check, () => resolve())),
    ),
  );
  cli.kill('SIGCONT');
  await Promise.all(connections.map((connection) => connection.closed));
  for (const [i, connection] of connections.entries()) {
    const answer = connection.received().slice(before[i]).trimStart();
    assert.match(
      answer,
      /^HTTP\/1\.1 200 /,
      `connection ${i}: ${JSON.stringify(answer)} ${cli.output()}`,
    );
    assert.match(answer, /Aucun compte ne correspond/, `connection ${i}`);
  }
  assert.equal(await cli.exited, 0);
});

test('a data folder that cannot be written stops the command with one line naming it', async (t) => {
  const root = tempDir(t);
  // A regular file used as a parent folder fails with ENOTDIR for any user, whereas permission
  // bits would not stop root.
  const file = path.join(root, 'not-a-folder');
  fs.writeFileSync(file, '');
  const dataDir = path.join(file, 'data');
  const cli = runCli(t, ['--port', '0', '--db', ':memory:', '--data-dir', dataDir]);
  assert.equal(await cli.exited, 1);
  // The whole output is compared, so a stack trace or a second message would fail the test.
  assert.equal(
    cli.output(),
    `Could not start the demo service: The data folder ${dataDir} cannot be written (ENOTDIR).\n`,
  );
});

test('a database deleted or replaced while the service runs stops it with one line; no later write is acknowledged', async (t) => {
  const cases: { why: string; change: (dbPath: string) => void; word: string }[] = [
    {
      why: 'deleted',
      change: (dbPath) => {
        // SQLite may keep '-wal' and '-shm' files beside the database; force ignores those that do
        // not exist.
        for (const suffix of ['', '-wal', '-shm']) fs.rmSync(`${dbPath}${suffix}`, { force: true });
      },
      word: 'deleted',
    },
    {
      why: 'replaced by another file',
      // The rename swaps the file in one step, so the path always exists and a mere existence
      // check would not notice the change.
      change: (dbPath) => {
        const other = `${dbPath}.other`;
        new Database(other).close();
        fs.renameSync(other, dbPath);
      },
      word: 'replaced',
    },
  ];
  for (const { why, change, word } of cases) {
    await t.test(why, async (t) => {
      const dataDir = tempDir(t);
      const dbPath = path.join(dataDir, 'demo.sqlite');
      const cli = runCli(t, ['--port', '0', '--db', dbPath, '--data-dir', dataDir]);
      const origin = await originOf(cli);
      const ca = fs.readFileSync(path.join(dataDir, 'cert.pem'), 'utf8');
      // A failed request becomes status 0 instead of a rejection, since a dropped connection is an
      // acceptable outcome once the service is stopping.
      const signUpAs = (name: string) =>
        request(new URL('/apis/inscription.php', origin).href, {
          method: 'POST',
          ca,
          agent: false,
          headers: { 'Content-Type': FORM_TYPE },
          body: encodeForm({ ...member(name) }),
        }).then(
          (answer) => ({ status: answer.status, body: answer.body.toString('utf8') }),
          () => ({ status: 0, body: '' }),
        );
      // Shows that sign-ups work first, so the later refusals can be put down to the change of
      // file.
      const first = await signUpAs('before');
      assert.deepEqual(JSON.parse(first.body), { success: true, message: 'Inscription réussie' });

      change(dbPath);
      const after = await Promise.all(Array.from({ length: 5 }, (_, i) => signUpAs(`after${i}`)));
      for (const answer of after) {
        assert.notEqual(answer.status, 200, 'a sign-up acknowledged after the file went');
        assert.doesNotMatch(answer.body, /Inscription réussie/);
      }
      assert.equal(await cli.exited, 1);
      const lines = cli
        .output()
        .split('\n')
        .filter((line) => line.includes(dbPath));
      assert.equal(lines.length, 2, cli.output()); // "database: …" at the start, then the reason
      assert.match(
        lines[1] ?? '',
        new RegExp(`^The database .* was ${word} while the service ran`),
      );
    });
  }
});
