/**
 * `npm start -- --lan`, as a phone on the network meets it, with every request made
 * from this machine (to its own network address, which stays on loopback): the CA
 * offered over HTTP, the service on every interface with a certificate a client
 * trusting only that CA accepts for the network address, the app's network origin
 * allowed, Expo in LAN mode with a bundle built against that address, and the
 * steps printed last with the CA's fingerprint.
 */
import assert from 'node:assert/strict';
import { X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { freePort } from '../demo-service/load/freePort';
import { CA_CERT_PATH, CA_CONTENT_TYPE } from '../demo-service/src/caPage';
import { appOrigins, lanAddresses, urlHost } from '../scripts/lan';
import { launchChromium } from './support/chromium';
import { ARTIFACTS } from './support/steps';
import { headlessEnv, refused, request, startScript, type Started } from './support/npmStart';

let started: Started | undefined;
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrova-lan-'));

after(() => {
  started?.killAll();
  fs.rmSync(work, { recursive: true, force: true });
});

function lineAt(output: string, start: string): number {
  const index = output.split('\n').findIndex((line) => line.trimStart().startsWith(start));
  assert.ok(index >= 0, `a line starting "${start}":\n${output}`);
  return index;
}

const PHONE_SIZES = [
  [320, 568],
  [390, 844],
  [430, 932],
] as const;

/** The CA page as a phone's browser shows it: whole in width, and its link downloads the CA. */
async function caPageInBrowser(url: string, fingerprint: string): Promise<void> {
  const browser = await launchChromium();
  try {
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    for (const [width, height] of PHONE_SIZES) {
      const context = await browser.newContext({ viewport: { width, height }, locale: 'fr-FR' });
      const page = await context.newPage();
      await page.goto(url);
      const scrollWidth = await page.evaluate(() => document.documentElement.scrollWidth);
      assert.equal(scrollWidth, width, `nothing wider than the window at ${width} × ${height}`);
      const link = page.getByRole('link', { name: 'Télécharger le certificat' });
      const box = await link.boundingBox();
      assert.ok(box && box.y + box.height <= height, `the link in the first screen at ${width}`);
      await page.screenshot({
        path: path.join(ARTIFACTS, `ca-page-${width}x${height}.png`),
        fullPage: true,
      });
      const [download] = await Promise.all([page.waitForEvent('download'), link.click()]);
      const file = await download.path();
      assert.equal(new X509Certificate(fs.readFileSync(file)).fingerprint256, fingerprint);
      await context.close();
    }
  } finally {
    await browser.close();
  }
}

test('npm start -- --lan: a phone on the network can trust the CA and reach both servers', async (t) => {
  const env = headlessEnv({});
  let address: string;
  try {
    address = lanAddresses(env.LAN_ADDRESS).chosen;
  } catch {
    return t.skip('this machine has no network address');
  }
  const host = urlHost(address);
  const ports = { app: await freePort(), demo: await freePort(), ca: await freePort() };
  const dataDir = path.join(work, 'data');
  started = startScript(['--lan'], {
    ...env,
    APP_PORT: String(ports.app),
    DEMO_PORT: String(ports.demo),
    CA_PORT: String(ports.ca),
    DEMO_DATA_DIR: dataDir,
    DEMO_DB: path.join(work, 'demo.sqlite'),
  });
  const browserLine = `The app in a browser on this network: http://${host}:${ports.app}/`;
  await started.printed(browserLine);
  const output = started.output();
  const caPem = fs.readFileSync(path.join(dataDir, 'ca.pem'), 'utf8');
  const ca = new X509Certificate(caPem);

  // Printed last, in the order a person follows them.
  const order = [
    lineAt(output, 'Ctrl-C stops everything.'),
    lineAt(output, `CA page: http://${host}:${ports.ca}/`),
    lineAt(output, `SHA-256 fingerprint: ${ca.fingerprint256}`),
    lineAt(output, 'iPhone, Expo Go:'),
    lineAt(output, 'Android, a development build'),
    lineAt(output, browserLine),
  ];
  assert.deepEqual(
    [...order].sort((a, b) => a - b),
    order,
    output,
  );
  assert.ok(
    output.includes(`First time only: open https://${host}:${ports.demo}/ in your browser`),
    output,
  );

  // The CA page, over plain HTTP on the network address: the certificate, whose
  // fingerprint is the one printed.
  const served = await request(`http://${host}:${ports.ca}${CA_CERT_PATH}`);
  assert.equal(served.status, 200);
  assert.equal(served.headers['content-type'], CA_CONTENT_TYPE);
  assert.equal(new X509Certificate(served.body).fingerprint256, ca.fingerprint256);
  await caPageInBrowser(`http://${host}:${ports.ca}/`, ca.fingerprint256);

  // The service on every interface; a client that trusts the CA alone checks the
  // certificate against the network address it dialled.
  for (const target of [host, '127.0.0.1', '[::1]']) {
    const answer = await request(`https://${target}:${ports.demo}/`, { ca: caPem });
    assert.equal(answer.status, 200, target);
  }

  // The app's origin on the network is allowed, a stranger's is not.
  const login = (origin: string) =>
    request(`https://${host}:${ports.demo}/apis/login.php`, {
      ca: caPem,
      method: 'POST',
      headers: { Origin: origin, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'usernameOrEmail=nobody&password=wrong-password',
    });
  assert.equal((await login(`http://${host}:${ports.app}`)).status, 200);
  assert.equal((await login(`http://localhost:${ports.app}`)).status, 200);
  assert.equal((await login(`http://${host}:${ports.app + 1}`)).status, 403);

  // Expo in LAN mode: the manifest a phone reads points at the network address, and
  // the bundle it names is built against the service there.
  const manifest = JSON.parse(
    (
      await request(`http://${host}:${ports.app}/`, {
        headers: { 'expo-platform': 'android', accept: 'application/expo+json,application/json' },
      })
    ).body.toString(),
  ) as { launchAsset: { url: string }; extra: { expoClient: { hostUri: string } } };
  assert.equal(manifest.extra.expoClient.hostUri, `${host}:${ports.app}`);
  assert.ok(manifest.launchAsset.url.startsWith(`http://${host}:${ports.app}/`));
  const bundle = await request(manifest.launchAsset.url);
  assert.equal(bundle.status, 200);
  assert.ok(bundle.body.includes(`"${host}:${ports.demo}"`), 'the service address inlined');

  started.child.kill('SIGINT');
  const { code } = await started.exited;
  assert.equal(code, 0, started.output());
  for (const port of Object.values(ports)) assert.ok(await refused(port), `${port} stopped`);
});

test('the network address chosen, and the origins the demo service allows', () => {
  const info = (address: string, family: 'IPv4' | 'IPv6', internal = false) =>
    ({ address, family, internal, netmask: '', mac: '', cidr: null }) as os.NetworkInterfaceInfo;
  const machine = {
    lo: [info('127.0.0.1', 'IPv4', true)],
    docker0: [info('172.17.0.1', 'IPv4')],
    wlan0: [info('fd00::5', 'IPv6'), info('192.168.1.20', 'IPv4')],
  };
  const cases: { name: string; lanAddress?: string; chosen: string; all: string[] }[] = [
    {
      name: 'the first IPv4 address outside containers',
      chosen: '192.168.1.20',
      all: ['172.17.0.1', '192.168.1.20', 'fd00::5'],
    },
    {
      name: 'LAN_ADDRESS, also named in the certificate',
      lanAddress: ' 10.1.2.3 ',
      chosen: '10.1.2.3',
      all: ['10.1.2.3', '172.17.0.1', '192.168.1.20', 'fd00::5'],
    },
  ];
  for (const c of cases) {
    assert.deepEqual(lanAddresses(c.lanAddress, machine), { chosen: c.chosen, all: c.all }, c.name);
  }
  assert.deepEqual(lanAddresses(undefined, { docker0: machine.docker0 }).chosen, '172.17.0.1');
  assert.throws(() => lanAddresses(undefined, { lo: machine.lo }), /no network address/);
  // The development CA vouches for no public address: one is passed over, or named.
  const publicToo = { eth0: [info('9.9.9.9', 'IPv4')], ...machine };
  assert.equal(lanAddresses(undefined, publicToo).chosen, '192.168.1.20');
  assert.throws(
    () => lanAddresses(undefined, { eth0: publicToo.eth0 }),
    /^Error: npm start -- --lan: this machine's address 9\.9\.9\.9 is a public address/,
  );
  assert.throws(
    () => lanAddresses('9.9.9.9', machine),
    /LAN_ADDRESS 9\.9\.9\.9 is a public address/,
  );

  assert.deepEqual(appOrigins(8081, ['192.168.1.20', 'fd00::5']), [
    'http://localhost:8081',
    'http://127.0.0.1:8081',
    'http://192.168.1.20:8081',
    'http://[fd00::5]:8081',
  ]);
  assert.deepEqual(appOrigins(8081, []), ['http://localhost:8081', 'http://127.0.0.1:8081']);
});
