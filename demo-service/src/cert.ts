import fs from 'node:fs';
import path from 'node:path';
import { X509Certificate, createPrivateKey } from 'node:crypto';
import { generate } from 'selfsigned';
import { ensureWritableFolder } from './dataFolder';

export interface Certificate {
  key: string;
  cert: string;
}

const CERT_FILE = 'cert.pem';
const KEY_FILE = 'key.pem';
const VALID_DAYS = 365;
const RENEW_BEFORE_MS = 7 * 24 * 3600 * 1000;

function usable(pair: Certificate): boolean {
  try {
    const x509 = new X509Certificate(pair.cert);
    if (Date.parse(x509.validTo) - Date.now() < RENEW_BEFORE_MS) return false;
    if (!x509.checkHost('localhost') || !x509.checkIP('127.0.0.1')) return false;
    return x509.checkPrivateKey(createPrivateKey(pair.key));
  } catch {
    return false;
  }
}

function readPair(dataDir: string): Certificate | undefined {
  try {
    return {
      key: fs.readFileSync(path.join(dataDir, KEY_FILE), 'utf8'),
      cert: fs.readFileSync(path.join(dataDir, CERT_FILE), 'utf8'),
    };
  } catch {
    return undefined;
  }
}

function writeAtomically(file: string, content: string, mode: number): void {
  const temp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temp, content, { mode });
  fs.renameSync(temp, file);
}

/** Loads the service's certificate from dataDir, making a new one when there is none or it is no longer fit. */
export async function loadOrCreateCertificate(dataDir: string): Promise<Certificate> {
  ensureWritableFolder(dataDir);
  const existing = readPair(dataDir);
  if (existing && usable(existing)) return existing;

  const notBeforeDate = new Date(Date.now() - 60 * 1000);
  const notAfterDate = new Date(notBeforeDate.getTime() + VALID_DAYS * 24 * 3600 * 1000);
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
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
  const pair: Certificate = { key: pems.private, cert: pems.cert };

  writeAtomically(path.join(dataDir, KEY_FILE), pair.key, 0o600);
  writeAtomically(path.join(dataDir, CERT_FILE), pair.cert, 0o644);
  return pair;
}
