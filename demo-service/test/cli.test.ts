import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { pathToFileURL } from 'node:url';
import { parseCommandLine } from '../src/main';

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
  ];
  for (const { argv, env, expected } of cases)
    assert.deepEqual(parseCommandLine(argv, env), expected, argv.join(' '));
  for (const argv of [['--port'], ['--port', 'http'], ['--port', '70000'], ['--verbose']]) {
    assert.throws(() => parseCommandLine(argv, {}), Error, argv.join(' '));
  }
  assert.throws(() => parseCommandLine([], { DEMO_PORT: 'x' }));
});

test('the command prints its address, serves, and stops cleanly on SIGTERM', async (t) => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrova-demo-cli-'));
  t.after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  const main = path.join(__dirname, '..', 'src', 'main.ts');
  // Run from another folder, so nothing depends on the current directory.
  const tsx = pathToFileURL(require.resolve('tsx')).href;
  const child = spawn(
    process.execPath,
    ['--import', tsx, main, '--port', '0', '--db', ':memory:', '--data-dir', dataDir],
    {
      cwd: os.tmpdir(),
      env: { ...process.env, DEMO_APP_ORIGINS: 'http://127.0.0.1:4321' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  let output = '';
  const origin = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const found = /listening on (https:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (found?.[1]) resolve(found[1]);
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    void exited.then(() => reject(new Error(`exited early:\n${output}`)));
  });

  const ca = fs.readFileSync(path.join(dataDir, 'cert.pem'), 'utf8');
  const allowed = await new Promise<string | undefined>((resolve, reject) => {
    const url = new URL('/apis/login.php', origin);
    https
      .request(
        url,
        { method: 'OPTIONS', ca, agent: false, headers: { Origin: 'http://127.0.0.1:4321' } },
        (res) => {
          res.resume();
          resolve(res.headers['access-control-allow-origin'] as string | undefined);
        },
      )
      .on('error', reject)
      .end();
  });
  assert.equal(allowed, 'http://127.0.0.1:4321');

  child.kill('SIGTERM');
  assert.equal(await exited, 0);
  assert.match(output, /stopped/);
});
