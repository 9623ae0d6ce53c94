import { spawn } from 'node:child_process';
import path from 'node:path';

const projectRoot = path.resolve(__dirname, '../..');

export type ExportPlatform = 'web' | 'android' | 'ios';

/**
 * Builds the app for one platform into outDir, offline, pointed at the given
 * service host; with `sourceMaps`, each script's source map beside it.
 */
export async function exportApp(
  platform: ExportPlatform,
  outDir: string,
  serviceHost: string,
  { sourceMaps = false }: { sourceMaps?: boolean } = {},
): Promise<void> {
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'];
  const child = spawn('npx', sourceMaps ? [...args, '--source-maps'] : args, {
    cwd: projectRoot,
    env: {
      ...process.env,
      EXPO_PUBLIC_SERVICE_HOST: serviceHost,
      EXPO_OFFLINE: '1',
      CI: '1',
      NODE_ENV: 'production',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
  if (code !== 0) throw new Error(`expo export failed (${code}):\n${output}`);
}
