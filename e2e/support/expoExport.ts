/*
 * Runs `expo export` in a child process from the project root and waits for it to end; what it
 * prints surfaces only in the error thrown on failure.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

const projectRoot = path.resolve(__dirname, '../..');

export type ExportPlatform = 'web' | 'android' | 'ios';

/**
 * Builds the app for one platform into outDir, offline, pointed at the given service
 * host; `extraArgs` go to `expo export` (e.g. `--source-maps`).
 */
export async function exportApp(
  platform: ExportPlatform,
  outDir: string,
  serviceHost: string,
  extraArgs: readonly string[] = [],
): Promise<void> {
  // The entries after `process.env` win over the caller's own values, such as a `NODE_ENV` of
  // "test".
  const child = spawn(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear', ...extraArgs],
    {
      cwd: projectRoot,
      env: {
        ...process.env,
        EXPO_PUBLIC_SERVICE_HOST: serviceHost,
        EXPO_OFFLINE: '1',
        CI: '1',
        NODE_ENV: 'production',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // 'close' comes after both pipes have ended, unlike 'exit', so `output` is complete; a child
  // killed by a signal gives null, which also throws.
  const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
  if (code !== 0) throw new Error(`expo export failed (${code}):\n${output}`);
}
