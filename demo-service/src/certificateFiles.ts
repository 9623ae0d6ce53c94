import fs from 'node:fs';
import path from 'node:path';

/** A private key and its certificate, both PEM. */
export interface KeyPair {
  key: string;
  cert: string;
}

/** Reads key and certificate from dataDir, or nothing when either is missing. */
export function readKeyPair(
  dataDir: string,
  keyFile: string,
  certFile: string,
): KeyPair | undefined {
  try {
    return {
      key: fs.readFileSync(path.join(dataDir, keyFile), 'utf8'),
      cert: fs.readFileSync(path.join(dataDir, certFile), 'utf8'),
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

/** Writes the key 0600 and the certificate 0644, each replaced in one step. */
export function writeKeyPair(
  dataDir: string,
  keyFile: string,
  certFile: string,
  pair: KeyPair,
): void {
  writeAtomically(path.join(dataDir, keyFile), pair.key, 0o600);
  writeAtomically(path.join(dataDir, certFile), pair.cert, 0o644);
}

/** The start of each validity period: a minute back, for clocks a little behind. */
export function validityFrom(
  now: number,
  days: number,
): { notBeforeDate: Date; notAfterDate: Date } {
  const notBeforeDate = new Date(now - 60 * 1000);
  return {
    notBeforeDate,
    notAfterDate: new Date(notBeforeDate.getTime() + days * 24 * 3600 * 1000),
  };
}
