import fs from 'node:fs';
import path from 'node:path';

/** Makes the folder (0700 when new) and checks that it can be written, naming it when not. */
export function ensureWritableFolder(folder: string): void {
  try {
    fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
    fs.accessSync(folder, fs.constants.W_OK);
  } catch (err) {
    const code = err instanceof Error && 'code' in err ? String(err.code) : 'unknown error';
    throw new Error(`The data folder ${folder} cannot be written (${code}).`);
  }
}

/** Creates the file 0600 if it is not there, and takes group and others' access off if it is. */
export function ensurePrivateFile(file: string): void {
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  if ((fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, 0o600);
}

/**
 * Makes the service's own data folder, and takes group and others' access off it when it has
 * any: it holds the private key and the accounts. A folder that is not ours to tighten (one
 * shared by others, such as /tmp) stops the start.
 */
export function ensurePrivateFolder(folder: string): void {
  ensureWritableFolder(folder);
  const { mode } = fs.statSync(folder);
  if ((mode & 0o077) === 0) return;
  try {
    if ((mode & 0o1000) !== 0) throw new Error('shared folder');
    fs.chmodSync(folder, 0o700);
  } catch {
    throw new Error(
      `The data folder ${folder} is open to other users and cannot be made private: choose a folder of your own.`,
    );
  }
}

/** Takes group and others' access off the private keys kept in the folder (key.pem and any *-key.pem). */
export function tightenKeyFiles(folder: string): void {
  for (const name of fs.readdirSync(folder)) {
    if (!/(^|[-.])key\.pem$/.test(name)) continue;
    const file = path.join(folder, name);
    const stat = fs.lstatSync(file);
    if (stat.isFile() && (stat.mode & 0o077) !== 0) fs.chmodSync(file, 0o600);
  }
}
