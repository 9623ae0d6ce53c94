import { X509Certificate, createPrivateKey } from 'node:crypto';
import net from 'node:net';
import { generate } from 'selfsigned';
import { readKeyPair, validityFrom, writeKeyPair, type KeyPair } from './certificateFiles';
import { ensureWritableFolder } from './dataFolder';
import { loadOrCreateCa, permittedName } from './developmentCa';

export interface Certificate {
  key: string;
  /** The service's certificate followed by the CA's: what the server presents. */
  cert: string;
  /** The development CA's certificate alone. */
  caCert: string;
}

const CERT_FILE = 'cert.pem';
const KEY_FILE = 'key.pem';
const VALID_DAYS = 365;
const RENEW_BEFORE_MS = 7 * 24 * 3600 * 1000;

/** What the certificate always names: this machine, as a browser on it reaches it. */
export const LOOPBACK_NAMES: readonly string[] = ['localhost', '127.0.0.1', '::1'];

function covers(x509: X509Certificate, name: string): boolean {
  return net.isIP(name) ? x509.checkIP(name) !== undefined : x509.checkHost(name) !== undefined;
}

function usable(
  pair: KeyPair,
  ca: X509Certificate,
  names: readonly string[],
  now: number,
): boolean {
  try {
    const x509 = new X509Certificate(pair.cert);
    if (Date.parse(x509.validTo) - now < RENEW_BEFORE_MS) return false;
    // A self-signed one from before the CA, or one from a CA made since, is replaced.
    if (!x509.checkIssued(ca) || !x509.verify(ca.publicKey)) return false;
    if (!names.every((name) => covers(x509, name))) return false;
    return x509.checkPrivateKey(createPrivateKey(pair.key));
  } catch {
    return false;
  }
}

/** A year, and never past the CA's own end. */
function leafValidity(
  now: number,
  ca: X509Certificate,
): { notBeforeDate: Date; notAfterDate: Date } {
  const { notBeforeDate, notAfterDate } = validityFrom(now, VALID_DAYS);
  const caEnd = new Date(ca.validTo);
  return { notBeforeDate, notAfterDate: notAfterDate < caEnd ? notAfterDate : caEnd };
}

/**
 * Loads the service's certificate from dataDir, issuing a new one from the development
 * CA when there is none, it is close to its end, or it does not name every one of
 * `names` (beside localhost, 127.0.0.1 and ::1) — say when the machine's addresses changed.
 * Names outside the CA's constraints (public addresses) are left out.
 */
export async function loadOrCreateCertificate(
  dataDir: string,
  names: readonly string[] = [],
  now = Date.now(),
): Promise<Certificate> {
  ensureWritableFolder(dataDir);
  const ca = await loadOrCreateCa(dataDir, now);
  const caX509 = new X509Certificate(ca.cert);
  // A name outside what the CA may vouch for (a public address) would fail verification on
  // every phone: it is left out.
  const wanted = [...new Set([...LOOPBACK_NAMES, ...names])].filter(permittedName);
  const existing = readKeyPair(dataDir, KEY_FILE, CERT_FILE);
  if (existing && usable(existing, caX509, wanted, now)) {
    return { key: existing.key, cert: existing.cert, caCert: ca.cert };
  }

  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    ...leafValidity(now, caX509),
    ca: { key: ca.key, cert: ca.cert },
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: wanted.map((name) =>
          net.isIP(name) ? { type: 7 as const, ip: name } : { type: 2 as const, value: name },
        ),
      },
    ],
  });
  const pair: KeyPair = { key: pems.private, cert: `${pems.cert.trim()}\n${ca.cert.trim()}\n` };
  writeKeyPair(dataDir, KEY_FILE, CERT_FILE, pair);
  return { ...pair, caCert: ca.cert };
}
