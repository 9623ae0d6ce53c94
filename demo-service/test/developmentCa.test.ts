/**
 * The development CA and the certificates issued from it; the HTTP page that offers
 * the CA to phones; the machine's network addresses; the listening address. All
 * traffic stays on this machine: the network address a certificate is checked for
 * is named, not dialled.
 */
import assert from 'node:assert/strict';
import { X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { test, type TestContext } from 'node:test';
import tls from 'node:tls';
import { generate } from 'selfsigned';
import { request } from '../load/request';
import { CA_CERT_PATH, CA_CONTENT_TYPE, startCaPage } from '../src/caPage';
import { loadOrCreateCertificate } from '../src/cert';
import { networkAddresses } from '../src/networkAddresses';
import { startDemoService } from '../src/server';

/**
 * 86,400,000 ms, used to move the clock forward and to measure the CA's lifetime.
 */
const DAY_MS = 24 * 3600 * 1000;
// Private addresses, as a phone on the same network would use: named in certificates,
// never reached. (Public ones are outside what the CA may vouch for.)
const NETWORK_V4 = '10.0.2.77';
/**
 * A unique local address, the IPv6 counterpart of a private IPv4 one.
 */
const NETWORK_V6 = 'fd00:db8::77';
/**
 * Left out of the first certificate in the tests below, so asking for it forces a new one and
 * checking for it must fail.
 */
const OTHER_V4 = '192.168.100.9';
// A public address, outside the CA's constraints: named in certificates, never reached.
const PUBLIC_V4 = '8.8.8.8';

function tempDir(t: TestContext): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrova-ca-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

function read(dir: string, file: string): string {
  return fs.readFileSync(path.join(dir, file), 'utf8');
}

/**
 * X509Certificate parses only the first PEM block, which is the leaf because the chain is stored
 * leaf first.
 */
const leafOf = (chainPem: string) => new X509Certificate(chainPem);

test('the CA is made once, kept 0600, and the certificate is issued from it for every name', async (t) => {
  const dir = tempDir(t);
  const first = await loadOrCreateCertificate(dir, [NETWORK_V4, NETWORK_V6]);
  const ca = new X509Certificate(first.caCert);
  assert.equal(ca.ca, true);
  // A signature that verifies with the certificate's own public key is what makes it self-signed.
  assert.ok(ca.verify(ca.publicKey), 'the CA is self-signed');
  assert.equal(read(dir, 'ca.pem'), first.caCert);
  // Windows has no POSIX permission bits to compare.
  if (process.platform !== 'win32') {
    // The mask drops the file type bits: a regular file's mode 0o100600 becomes 0o600.
    assert.equal(fs.statSync(path.join(dir, 'ca-key.pem')).mode & 0o777, 0o600);
    assert.equal(fs.statSync(path.join(dir, 'key.pem')).mode & 0o777, 0o600);
  }
  const leaf = leafOf(first.cert);
  assert.equal(leaf.ca, false);
  // checkIssued compares the issuer details and verify checks the signature; neither alone proves
  // that this CA issued the leaf.
  assert.ok(leaf.checkIssued(ca) && leaf.verify(ca.publicKey), 'issued by the CA');
  // checkIP returns the address on a match and undefined otherwise. The two loopback addresses
  // were not passed in, so they must be added without being asked for.
  for (const ip of ['127.0.0.1', '::1', NETWORK_V4, NETWORK_V6]) assert.equal(leaf.checkIP(ip), ip);
  assert.equal(leaf.checkHost('localhost'), 'localhost');
  assert.match(
    first.cert,
    /END CERTIFICATE-----\n-----BEGIN CERTIFICATE/,
    'the chain ends with the CA',
  );
  // Trimmed on both sides so that a final line break makes no difference.
  assert.ok(first.cert.trim().endsWith(first.caCert.trim()));
  // The certificates are handed to clients, so no key may slip into either string.
  assert.doesNotMatch(first.cert + first.caCert, /PRIVATE KEY/);
});

test('when the certificate is issued again, and from which CA', async (t) => {
  // Each case starts from a folder set up for NETWORK_V4 alone. before alters that folder, then
  // names and now go to a second call, and the two flags tell which certificates must differ from
  // the first call's. A new CA always comes with a new leaf, while a new leaf alone keeps the CA,
  // so phones that installed it need not do so again.
  const cases: {
    name: string;
    before?: (dir: string) => Promise<void> | void;
    names: string[];
    now?: number;
    newLeaf: boolean;
    newCa: boolean;
  }[] = [
    { name: 'same names', names: [NETWORK_V4], newLeaf: false, newCa: false },
    { name: 'fewer names (back to loopback)', names: [], newLeaf: false, newCa: false },
    { name: 'an address added', names: [NETWORK_V4, OTHER_V4], newLeaf: true, newCa: false },
    { name: 'the address changed', names: [OTHER_V4], newLeaf: true, newCa: false },
    {
      name: 'the certificate near its end',
      names: [NETWORK_V4],
      now: Date.now() + 360 * DAY_MS,
      newLeaf: true,
      newCa: false,
    },
    {
      name: 'the certificate file damaged',
      // An unreadable certificate must lead to a new one rather than an exception, and the intact
      // CA is kept.
      before: (dir) => fs.writeFileSync(path.join(dir, 'cert.pem'), 'not a certificate'),
      names: [NETWORK_V4],
      newLeaf: true,
      newCa: false,
    },
    {
      name: 'the CA gone',
      // Only the key goes and ca.pem stays: without its key the CA can sign nothing more, so it
      // has to be replaced.
      before: (dir) => fs.rmSync(path.join(dir, 'ca-key.pem')),
      names: [NETWORK_V4],
      newLeaf: true,
      newCa: true,
    },
    {
      name: 'a CA from an earlier version, without name constraints',
      // This certificate and key belong together, so checking that they match would not be enough
      // to reject the pair; the absent name constraints have to be noticed.
      before: async (dir) => {
        const old = await generate([{ name: 'commonName', value: 'Zentrova demo CA' }], {
          keyType: 'ec',
          algorithm: 'sha256',
          extensions: [
            { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
            { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
          ],
        });
        fs.writeFileSync(path.join(dir, 'ca.pem'), old.cert);
        fs.writeFileSync(path.join(dir, 'ca-key.pem'), old.private, { mode: 0o600 });
      },
      names: [NETWORK_V4],
      newLeaf: true,
      newCa: true,
    },
    {
      name: "another CA's key in place",
      // ca.pem stays as it was, so a leaf signed with this key would not verify against it. The
      // mismatch must be found before signing.
      before: async (dir) => {
        const other = await generate(undefined, { keyType: 'ec', algorithm: 'sha256' });
        fs.writeFileSync(path.join(dir, 'ca-key.pem'), other.private);
      },
      names: [NETWORK_V4],
      newLeaf: true,
      newCa: true,
    },
  ];
  for (const c of cases) {
    await t.test(c.name, async (t) => {
      const dir = tempDir(t);
      const first = await loadOrCreateCertificate(dir, [NETWORK_V4]);
      // Awaiting covers all three forms: no hook, a synchronous one and one that returns a
      // promise.
      await c.before?.(dir);
      const again = await loadOrCreateCertificate(dir, c.names, c.now);
      assert.equal(again.cert !== first.cert, c.newLeaf, 'a new certificate');
      assert.equal(again.caCert !== first.caCert, c.newCa, 'a new CA');
      const ca = new X509Certificate(again.caCert);
      const leaf = leafOf(again.cert);
      // Holds for every case, whether the leaf was kept or issued again: it must belong to the CA
      // returned with it.
      assert.ok(leaf.checkIssued(ca) && leaf.verify(ca.publicKey));
      for (const name of c.names) assert.equal(leaf.checkIP(name), name);
      // A difference here would make the next start load another certificate than the one just
      // returned.
      assert.equal(read(dir, 'cert.pem'), again.cert, 'what is kept is what is served');
    });
  }
});

test('a self-signed certificate from before the CA is replaced without a question', async (t) => {
  const dir = tempDir(t);
  // Its names (type 2 is a DNS name, type 7 an IP address) already cover localhost and both
  // loopback addresses, so names alone would give no reason to replace it.
  const old = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  fs.writeFileSync(path.join(dir, 'cert.pem'), old.cert);
  fs.writeFileSync(path.join(dir, 'key.pem'), old.private, { mode: 0o600 });
  // No names are requested, and the call must not fail on finding a leaf and key with no CA beside
  // them.
  const now = await loadOrCreateCertificate(dir);
  assert.notEqual(now.cert, old.cert);
  assert.ok(leafOf(now.cert).checkIssued(new X509Certificate(now.caCert)));
});

/** Completes a TLS handshake with 127.0.0.1, trusting `ca` alone, checking the certificate for `name`. */
function handshake(port: number, ca: string, name: string): Promise<void> {
  // Resolves once the chain and the name have both been accepted, and rejects with the TLS error
  // otherwise.
  return new Promise((resolve, reject) => {
    const socket = tls.connect({
      host: '127.0.0.1',
      port,
      ca,
      // The host dialled is ignored and the wanted name checked in its place. An error returned
      // from here makes the connection fail with that error.
      checkServerIdentity: (_host, cert) => tls.checkServerIdentity(name, cert),
    });
    socket.once('secureConnect', () => {
      socket.end();
      resolve();
    });
    socket.once('error', reject);
  });
}

test('a client that trusts only the CA accepts the service for its network address', async (t) => {
  const dataDir = tempDir(t);
  const service = await startDemoService({
    port: 0,
    dbPath: ':memory:',
    dataDir,
    certificateNames: [NETWORK_V4, NETWORK_V6],
    // Keeps the service's messages out of the test output.
    log: () => undefined,
  });
  t.after(() => service.close());
  assert.doesNotMatch(service.caCertificatePem, /PRIVATE KEY/);
  for (const name of [NETWORK_V4, NETWORK_V6, 'localhost', '127.0.0.1']) {
    await handshake(service.port, service.caCertificatePem, name);
  }
  // The same CA but a name the certificate lacks: the error code shows that the name was refused,
  // not the chain.
  await assert.rejects(handshake(service.port, service.caCertificatePem, OTHER_V4), {
    code: 'ERR_TLS_CERT_ALTNAME_INVALID',
  });
  // The opposite case: the name is in the certificate, but the client knows only an unrelated one,
  // so the chain must be what fails. The pattern allows for different wordings of that error.
  const stranger = await generate(undefined, { keyType: 'ec', algorithm: 'sha256' });
  await assert.rejects(handshake(service.port, stranger.cert, NETWORK_V4), /self-signed|issuer/i);
});

/** A TLS server on loopback presenting `chain` (leaf first), for the handshake above. */
async function serverWith(t: TestContext, key: string, chain: string): Promise<number> {
  // Ends each connection right after the handshake, which is all the callers look at.
  const server = tls.createServer({ key, cert: chain }, (socket) => socket.end());
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Closing waits for open connections to end, so the clients must let go of theirs.
  t.after(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return (server.address() as net.AddressInfo).port;
}

test('the CA vouches only for loopback and private networks, for two years at most', async (t) => {
  const dir = tempDir(t);
  const { caCert } = await loadOrCreateCertificate(dir, [NETWORK_V4, PUBLIC_V4]);
  const caKey = read(dir, 'ca-key.pem');
  const ca = new X509Certificate(caCert);
  const life = Date.parse(ca.validTo) - Date.parse(ca.validFrom);
  // The limit is 2 × 365 = 730 days; the message gives the actual number when it is exceeded.
  assert.ok(life <= 2 * 365 * DAY_MS, `valid ${life / DAY_MS} days`);
  // The service's own certificate leaves out the public address it was asked for.
  const leaf = leafOf(read(dir, 'cert.pem'));
  assert.equal(leaf.checkIP(NETWORK_V4), NETWORK_V4);
  // undefined means no match: the public address is dropped without an error, and the private one
  // requested with it is kept.
  assert.equal(leaf.checkIP(PUBLIC_V4), undefined);

  // Certificates signed with the CA's key, as anyone holding it could: only those inside the
  // constraints pass verification by a client that trusts the CA.
  const cases: { why: string; cn: string; names: { type: 2 | 7; value: string }[]; ok: boolean }[] =
    [
      { why: 'localhost', cn: 'localhost', names: [{ type: 2, value: 'localhost' }], ok: true },
      { why: 'a private address', cn: 'x', names: [{ type: 7, value: OTHER_V4 }], ok: true },
      {
        why: 'a unique local IPv6 address',
        cn: 'x',
        names: [{ type: 7, value: NETWORK_V6 }],
        ok: true,
      },
      {
        why: 'a public site',
        cn: 'zentrova.example',
        names: [{ type: 2, value: 'zentrova.example' }],
        ok: false,
      },
      { why: 'a public address', cn: 'x', names: [{ type: 7, value: PUBLIC_V4 }], ok: false },
      {
        why: 'a documentation address',
        cn: 'x',
        names: [{ type: 7, value: '192.0.2.2' }],
        ok: true,
      },
      {
        why: 'a public IPv6 address',
        cn: 'x',
        names: [{ type: 7, value: '2a00:1450::1' }],
        ok: false,
      },
      {
        why: 'a private address beside a public site',
        cn: 'x',
        names: [
          { type: 7, value: OTHER_V4 },
          { type: 2, value: 'bank.example' },
        ],
        ok: false,
      },
    ];
  // Every name in a certificate has to satisfy the constraints. In the last case the private
  // address passes, but 'bank.example' beside it is enough to have the whole certificate refused.
  for (const { why, cn, names, ok } of cases) {
    // Signed with the real CA key and otherwise an ordinary server certificate, so the names are
    // what decides between acceptance and refusal.
    const forged = await generate([{ name: 'commonName', value: cn }], {
      keyType: 'ec',
      algorithm: 'sha256',
      ca: { key: caKey, cert: caCert },
      extensions: [
        { name: 'basicConstraints', cA: false },
        { name: 'extKeyUsage', serverAuth: true },
        {
          name: 'subjectAltName',
          altNames: names.map((n) => (n.type === 7 ? { type: 7, ip: n.value } : n)),
        },
      ],
    });
    // The leaf is sent without the CA, which the client already has in its ca option.
    const port = await serverWith(t, forged.private, forged.cert);
    // The name check is left out: what is tested is the chain alone.
    const shake = new Promise<void>((resolve, reject) => {
      const socket = tls.connect({
        host: '127.0.0.1',
        port,
        ca: caCert,
        checkServerIdentity: () => undefined,
      });
      socket.once('secureConnect', () => {
        socket.destroy();
        resolve();
      });
      socket.once('error', reject);
    });
    // OpenSSL's wording for a name outside the constraints. Matching it keeps a refusal for some
    // other reason, such as a bad signature, from passing as success.
    if (ok) await shake;
    else await assert.rejects(shake, /permitted subtree violation/, why);
  }
});

/** The address a server started with `host` actually listens on, seen from a socket. */
async function listeningAddress(host: string | undefined): Promise<string> {
  // Takes no test context, so the folder is removed in the finally block below instead of an after
  // hook.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrova-ca-'));
  // host is left out entirely when undefined, so that the service's own default is what gets
  // tested.
  const service = await startDemoService({
    port: 0,
    ...(host === undefined ? {} : { host }),
    dbPath: ':memory:',
    dataDir,
    log: () => undefined,
  });
  try {
    // Two connections: on loopback v4 and v6. A server on every interface takes both.
    const reach = (address: string) =>
      new Promise<boolean>((resolve) => {
        const socket = net.connect(service.port, address);
        socket.once('connect', () => {
          socket.destroy();
          resolve(true);
        });
        // A refused connection is a result here, not a failure of the test.
        socket.once('error', () => resolve(false));
      });
    return `${await reach('127.0.0.1')} ${await reach('::1')}`;
  } finally {
    // Runs even when a probe throws; the service is closed before its data folder is removed.
    await service.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

test('on loopback by default, on every interface when asked', async () => {
  const ipv6 = Object.values(os.networkInterfaces()).some((infos) =>
    infos?.some((info) => info.family === 'IPv6'),
  );
  assert.equal(await listeningAddress(undefined), 'true false', 'IPv4 loopback only');
  assert.equal(await listeningAddress(ipv6 ? '::' : '0.0.0.0'), `true ${ipv6}`, 'every interface');
});

const get = (port: number, target: string, method = 'GET') =>
  request(`http://127.0.0.1:${port}${target}`, { method });

test('the CA page: the certificate for phones, the steps in French, and nothing else', async (t) => {
  const dir = tempDir(t);
  const certificate = await loadOrCreateCertificate(dir);
  const page = await startCaPage({
    caCertificatePem: certificate.caCert,
    port: 0,
    host: '127.0.0.1',
  });
  t.after(() => page.close());
  const ca = new X509Certificate(certificate.caCert);

  const cert = await get(page.port, CA_CERT_PATH);
  assert.equal(cert.status, 200);
  assert.equal(cert.headers['content-type'], CA_CONTENT_TYPE);
  assert.equal(cert.headers['x-content-type-options'], 'nosniff');
  // The body must be the binary DER form byte for byte, not the PEM text passed to startCaPage.
  assert.deepEqual(cert.body, ca.raw, 'the CA certificate, in DER');
  assert.equal(new X509Certificate(cert.body).fingerprint256, ca.fingerprint256);

  const steps = await get(page.port, '/');
  assert.equal(steps.status, 200);
  assert.equal(steps.headers['content-type'], 'text/html; charset=utf-8');
  const text = steps.body.toString('utf8');
  assert.match(text, /<html lang="fr">/);
  // The page may put <wbr> break points inside the long fingerprint; they are removed so that it
  // can be found as one string.
  assert.ok(text.replace(/<wbr>/g, '').includes(ca.fingerprint256), 'the fingerprint to compare');
  assert.ok(text.includes(`href="${CA_CERT_PATH}"`));
  for (const step of ['iPhone (Expo Go)', 'Android (build de développement)', 'Pour le retirer']) {
    assert.ok(text.includes(step), step);
  }

  // HEAD has to give the status of GET with an empty body.
  const head = await get(page.port, CA_CERT_PATH, 'HEAD');
  assert.equal(head.status, 200);
  assert.equal(head.body.length, 0);
  assert.equal((await get(page.port, '/', 'POST')).status, 405);

  // Every file really in the data folder, plus paths that climb out of it, once plainly and once
  // with the dots percent-encoded as %2e.
  const keyMaterial = [...fs.readdirSync(dir), 'key.pem', '../ca-key.pem', '/%2e%2e/ca-key.pem'];
  // Names without a leading slash get one, so 'key.pem' is requested as '/key.pem'.
  for (const target of keyMaterial.map((name) => (name.startsWith('/') ? name : `/${name}`))) {
    const answer = await get(page.port, target);
    assert.equal(answer.status, 404, target);
    // The status is not enough: a 404 whose body quoted a PEM file would still leak it.
    assert.doesNotMatch(answer.body.toString('utf8'), /PRIVATE KEY|CERTIFICATE/, target);
  }
});

test('the CA page: one address holding connections, idle or trickling a body, does not keep others from the certificate', async (t) => {
  const dir = tempDir(t);
  const certificate = await loadOrCreateCertificate(dir);
  const page = await startCaPage({
    caCertificatePem: certificate.caCert,
    port: 0,
    host: '127.0.0.1',
    // Past the test's own length: what lets others in is the cap, not the timers.
    limits: { firstRequestTimeoutMs: 60_000, requestTimeoutMs: 60_000, newConnectionBurst: 0 },
  });
  // Kept so that the hook below can destroy them before closing the page, which then has none of
  // these connections left to wait for.
  const sockets: net.Socket[] = [];
  t.after(async () => {
    for (const socket of sockets) socket.destroy();
    await page.close();
  });
  // 150 connections from one address: half idle, half trickling a POST body.
  const open = (i: number) =>
    new Promise<net.Socket>((resolve) => {
      const socket = net.connect({ host: '127.0.0.1', port: page.port, localAddress: '127.0.0.2' });
      // Refused connections may be reset, and an 'error' event without a listener would throw.
      socket.on('error', () => undefined);
      // Read, so that a close from the page is seen.
      socket.resume();
      sockets.push(socket);
      socket.once('connect', () => {
        // Odd connections announce a body of 1000 bytes and send one, so their request never
        // completes. That makes 75 trickling and 75 idle.
        if (i % 2 === 1)
          socket.write('POST / HTTP/1.1\r\nHost: x\r\nContent-Length: 1000\r\n\r\nx');
        resolve(socket);
      });
    });
  // 'connect' fires once the system completes the connection, before the page decides on it, so
  // connections refused afterwards still resolve here.
  const held = await Promise.all(Array.from({ length: 150 }, (_, i) => open(i)));
  // The refused ones see their connection closed as the page gets to them.
  const stillOpen = () => held.filter((socket) => !socket.destroyed).length;
  // Waits at most 100 × 50 ms, or 5 seconds, and stops as soon as 8 or fewer remain.
  for (let i = 0; i < 100 && stillOpen() > 8; i++)
    await new Promise((resolve) => setTimeout(resolve, 50));
  assert.ok(stillOpen() <= 8, `${stillOpen()} connections held by one address`);

  const downloads = await Promise.all(
    Array.from({ length: 20 }, (_, i) =>
      request(`http://127.0.0.1:${page.port}${CA_CERT_PATH}`, {
        agent: false,
        localAddress: `127.0.0.${10 + (i % 5)}`,
      }).then(
        (answer) => answer.status,
        () => 0,
      ),
    ),
  );
  // A failed download counts as 0, so a mismatch shows how many of the 20 were turned away.
  assert.deepEqual(downloads, Array(20).fill(200));
});

test('the CA page closes a connection that sends nothing', async (t) => {
  const dir = tempDir(t);
  const certificate = await loadOrCreateCertificate(dir);
  // The limit is cut to 200 ms so that the test need not wait for the default.
  const page = await startCaPage({
    caCertificatePem: certificate.caCert,
    port: 0,
    host: '127.0.0.1',
    limits: { firstRequestTimeoutMs: 200 },
  });
  t.after(() => page.close());
  const silent = net.connect({ host: '127.0.0.1', port: page.port });
  silent.on('error', () => undefined);
  t.after(() => silent.destroy());
  // There is no assertion: the test passes when the page closes the connection and would hang here
  // if it never did.
  await new Promise<void>((resolve) => silent.on('close', () => resolve()));
});

test("the machine's network addresses: not loopback, not link-local, IPv4 first, once each", () => {
  // Fills in just enough of an interface entry for the function under test, hence the cast.
  const info = (address: string, family: 'IPv4' | 'IPv6', internal = false) =>
    ({ address, family, internal, netmask: '', mac: '', cidr: null }) as os.NetworkInterfaceInfo;
  assert.deepEqual(
    networkAddresses({
      lo: [info('127.0.0.1', 'IPv4', true), info('::1', 'IPv6', true)],
      wlan0: [info('fe80::1', 'IPv6'), info('fd00::5', 'IPv6'), info('192.168.1.20', 'IPv4')],
      eth1: [info('10.0.0.3', 'IPv4'), info('FEBF::2', 'IPv6'), info('192.168.1.20', 'IPv4')],
      down: undefined,
    }),
    ['192.168.1.20', '10.0.0.3', 'fd00::5'],
  );
});
