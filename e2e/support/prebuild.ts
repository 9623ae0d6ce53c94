/**
 * Expo's prebuild in a scratch copy of the project, as a build server starts from
 * one: only what the app's config reads is copied, and nothing is asked of a registry.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const projectRoot = path.resolve(__dirname, '../..');

/** What the app's config reads: itself, its plugins, its pictures and the launch colours. */
const CONFIG_READS = [
  'app.config.ts',
  'package.json',
  'plugins',
  'assets',
  'src/theme/launchColours.json',
];

/** The environment of a command run in the scratch copy: offline, and no build settings of the caller's. */
export function offlineEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const callers = ['EXPO_PUBLIC_SERVICE_HOST', 'EAS_BUILD_PROFILE', 'NODE_ENV'];
  const own = Object.entries(process.env).filter(([name]) => !callers.includes(name));
  return {
    ...(Object.fromEntries(own) as NodeJS.ProcessEnv),
    // The template ships with Expo, and no registry is asked anything.
    EXPO_OFFLINE: '1',
    CI: '1',
    npm_config_registry: 'http://127.0.0.1:9/',
    ...extra,
  };
}

/** Copies what the config reads into `scratch`, with the project's own node_modules linked. */
export function copyForPrebuild(scratch: string): void {
  for (const entry of CONFIG_READS) {
    fs.mkdirSync(path.dirname(path.join(scratch, entry)), { recursive: true });
    fs.cpSync(path.join(projectRoot, entry), path.join(scratch, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(scratch, 'node_modules'));
}

/** Runs prebuild for both phones in `scratch`; throws with what it printed when it fails. */
export function prebuild(scratch: string): string {
  const run = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'prebuild', '--platform', 'all', '--no-install'],
    { cwd: scratch, env: offlineEnv(), encoding: 'utf8' },
  );
  const output = `${run.stdout}${run.stderr}`;
  if (run.status !== 0) throw new Error(`expo prebuild exited ${String(run.status)}:\n${output}`);
  return output;
}
