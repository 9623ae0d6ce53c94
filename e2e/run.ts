/**
 * `npm run test:e2e`: builds the web app once, then runs every browser test file
 * (or those named on the command line) one after another on that build.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp, sharedBuildEnv } from './support/appBuild';

async function main(): Promise<number> {
  const here = __dirname;
  const named = process.argv.slice(2);
  // Names from the command line go to the child unchanged, so they are relative to its working
  // directory, the parent of e2e.
  const files =
    named.length > 0
      ? named
      : fs
          .readdirSync(here)
          .filter((name) => name.endsWith('.test.ts'))
          .sort()
          .map((name) => path.join('e2e', name));
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrova-e2e-build-'));
  try {
    const built = path.join(work, 'built');
    const started = Date.now();
    console.log('Building the web app once for every file…');
    await buildApp(built);
    console.log(`Built in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
      {
        cwd: path.resolve(here, '..'),
        env: { ...process.env, ...sharedBuildEnv(built) },
        stdio: 'inherit',
      },
    );
    // Handling the signals also replaces Node's default exit, so this process waits for the child
    // to close and the build folder is still removed.
    const stop = (signal: NodeJS.Signals) => child.kill(signal);
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
    // A child ended by a signal reports a null code, which becomes 1; an ordinary exit with 3
    // stays 3.
    return await new Promise<number>((resolve) =>
      child.on('close', (code, signal) => resolve(code ?? (signal ? 1 : 0))),
    );
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

// Exiting waits until `main` settles, because `process.exit` inside it would skip its `finally`
// block.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
