/*
 * Runs Expo's export for the web in a child process, with the service host passed through the
 * environment, and throws with the captured output unless the exit code is 0.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

const projectRoot = path.resolve(__dirname, '../..');

/** Builds the web app into outDir, pointed at the given service host. */
export async function exportWeb(outDir: string, serviceHost: string): Promise<void> {
  // The keys written after the spread win over the same names inherited from the calling process,
  // so a host already set there cannot leak into the build.
  const child = spawn(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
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
  const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
  if (code !== 0) throw new Error(`expo export failed (${code}):\n${output}`);
}
