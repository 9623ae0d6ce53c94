import fs from 'node:fs';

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
