/**
 * The demo's own development CA. It is made once per data folder and kept there (the
 * key 0600, never served); the service's certificate is issued from it. A phone that
 * trusts this CA once keeps trusting every certificate issued later, whatever the
 * machine's addresses have become.
 */
import { X509Certificate, createPrivateKey } from 'node:crypto';
import os from 'node:os';
import { generate } from 'selfsigned';
import { readKeyPair, validityFrom, writeKeyPair, type KeyPair } from './certificateFiles';

export const CA_CERT_FILE = 'ca.pem';
export const CA_KEY_FILE = 'ca-key.pem';
const VALID_DAYS = 10 * 365;
// A CA this close to its end is made anew; the phone then has to trust the new one.
const RENEW_BEFORE_MS = 30 * 24 * 3600 * 1000;

function usable(pair: KeyPair, now: number): boolean {
  try {
    const x509 = new X509Certificate(pair.cert);
    if (!x509.ca) return false;
    if (Date.parse(x509.validTo) - now < RENEW_BEFORE_MS) return false;
    if (!x509.verify(x509.publicKey)) return false;
    return x509.checkPrivateKey(createPrivateKey(pair.key));
  } catch {
    return false;
  }
}

/** Loads the CA kept in dataDir (which must exist), making it when there is none or it is no longer fit. */
export async function loadOrCreateCa(dataDir: string, now = Date.now()): Promise<KeyPair> {
  const existing = readKeyPair(dataDir, CA_KEY_FILE, CA_CERT_FILE);
  if (existing && usable(existing, now)) return existing;

  // The machine's name tells apart the CAs of two machines on the same phone.
  const pems = await generate(
    [
      { name: 'commonName', value: `Zentrova demo CA (${os.hostname()})` },
      { name: 'organizationName', value: 'Zentrova demo service (development only)' },
    ],
    {
      keyType: 'ec',
      curve: 'P-256',
      algorithm: 'sha256',
      ...validityFrom(now, VALID_DAYS),
      extensions: [
        { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
        { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
      ],
    },
  );
  const pair: KeyPair = { key: pems.private, cert: pems.cert };
  writeKeyPair(dataDir, CA_KEY_FILE, CA_CERT_FILE, pair);
  return pair;
}

/** The certificate's SHA-256 fingerprint as phones show it: colon-separated upper-case hex. */
export function sha256Fingerprint(certPem: string): string {
  return new X509Certificate(certPem).fingerprint256;
}

/** The certificate in DER, the form phones install from a download. */
export function derOf(certPem: string): Buffer {
  return new X509Certificate(certPem).raw;
}
