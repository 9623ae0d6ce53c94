// Installs the dependencies when they are missing or older than the lock, so a
// fresh clone needs nothing but `npm start` or `npm test`.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const lock = path.join(root, 'package-lock.json');
const installed = path.join(root, 'node_modules', '.package-lock.json');

function mtime(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return -1;
  }
}

if (mtime(installed) < mtime(lock)) {
  console.log('Installing dependencies (npm ci)…');
  const install = spawnSync('npm', ['ci'], { cwd: root, stdio: 'inherit' });
  if (install.status !== 0) {
    const how = install.error
      ? install.error.message
      : install.signal
        ? `stopped by ${install.signal}`
        : `exit ${install.status}`;
    console.error(
      `The automatic install (npm ci) failed (${how}): see npm's message above, then run \`npm ci\` yourself; check the network and the disk, and that \`node --version\` is one that package.json's "engines" accepts.`,
    );
    process.exit(1);
  }
}
