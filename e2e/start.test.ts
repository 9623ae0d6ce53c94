/**
 * `npm start`'s own routine on a machine without a desktop: both servers answer,
 * the certificate step comes before the app's address, nothing tries to open a
 * browser, and Ctrl-C (SIGINT) stops everything with exit code 0.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { freePort } from '../demo-service/load/freePort';

const projectRoot = path.resolve(__dirname, '..');
const READY_TIMEOUT_MS = 180_000;

function get(url: string, ca?: string): Promise<{ status: number; body: string }> {
  const client = url.startsWith('https:') ? https : http;
  return new Promise((resolve, reject) => {
    client
      .get(url, { ca }, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

function refused(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

/** A desktop-less environment: no display, no browser preference. */
function headlessEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, ...extra };
  for (const name of ['DISPLAY', 'WAYLAND_DISPLAY', 'BROWSER', 'EXPO_PUBLIC_SERVICE_HOST', 'CI']) {
    delete env[name];
  }
  return env;
}

let child: ChildProcess | undefined;
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrova-start-'));

after(() => {
  if (child && child.exitCode === null) child.kill('SIGKILL');
  fs.rmSync(work, { recursive: true, force: true });
});

test('npm start without a desktop: both servers, the steps in order, Ctrl-C exits 0', async () => {
  const appPort = await freePort();
  const demoPort = await freePort();
  const dataDir = path.join(work, 'data');
  const started = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
    cwd: projectRoot,
    env: headlessEnv({
      APP_PORT: String(appPort),
      DEMO_PORT: String(demoPort),
      DEMO_DATA_DIR: dataDir,
      DEMO_DB: path.join(work, 'demo.sqlite'),
      // The test stays off the network: no dependency check against the registry.
      EXPO_OFFLINE: '1',
    }),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child = started;
  let output = '';
  started.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  started.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    started.once('exit', (code, signal) => resolve({ code, signal })),
  );

  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (!output.includes('Ctrl-C stops everything.')) {
    if (started.exitCode !== null) assert.fail(`npm start ended early:\n${output}`);
    if (Date.now() > deadline) assert.fail(`npm start never became ready:\n${output}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }

  const certificateStep = output.indexOf(
    `First time only: open https://localhost:${demoPort}/ in your browser and accept its certificate.`,
  );
  const appAddress = output.indexOf(`Then open the app: http://localhost:${appPort}/`);
  assert.ok(certificateStep >= 0, `the certificate step is printed:\n${output}`);
  assert.ok(appAddress > certificateStep, `the app's address comes after it:\n${output}`);
  assert.doesNotMatch(output, /xdg-open|open web\.\.\.|in the web browser/i);

  const app = await get(`http://localhost:${appPort}/`);
  assert.equal(app.status, 200);
  assert.match(app.body, /<title>Zentrova<\/title>/);
  const certificate = fs.readFileSync(path.join(dataDir, 'cert.pem'), 'utf8');
  const service = await get(`https://localhost:${demoPort}/`, certificate);
  assert.equal(service.status, 200);

  started.kill('SIGINT');
  const { code, signal } = await exited;
  assert.equal(signal, null, output);
  assert.equal(code, 0, output);
  assert.ok(await refused(appPort), 'the dev server is stopped');
  assert.ok(await refused(demoPort), 'the demo service is stopped');
});
