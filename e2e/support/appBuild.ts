/**
 * The web app is built once per run of the browser tests and shared by every
 * file: each file starts its own demo service on a free port, so the build is
 * made against a stand-in host and each file gets a copy pointed at its service.
 */
import fs from 'node:fs';
import path from 'node:path';

import { exportApp } from './expoExport';

/**
 * The service host the shared build is made against: a name that cannot resolve
 * (`.invalid`), so a copy left unpointed fails at once instead of reaching
 * something else.
 */
export const SERVICE_HOST_STAND_IN = 'service-host.zentrova-e2e.invalid';

/** The shared build's folder, set by e2e/run.ts for every file of the run (E2E_BUILD). */
export function sharedBuildEnv(folder: string): Record<string, string> {
  return { E2E_BUILD: folder };
}

/** Builds the app against the stand-in host. */
export async function buildApp(outDir: string): Promise<void> {
  await exportApp('web', outDir, SERVICE_HOST_STAND_IN);
}

/**
 * Copies a build made by buildApp, its scripts pointed at `serviceHost`. Fails
 * when no script names the stand-in, as a build made some other way would not.
 */
export function pointBuildAt(built: string, outDir: string, serviceHost: string): void {
  let replaced = 0;
  const copy = (from: string, to: string) => {
    fs.mkdirSync(to, { recursive: true });
    for (const entry of fs.readdirSync(from, { withFileTypes: true })) {
      const source = path.join(from, entry.name);
      const target = path.join(to, entry.name);
      if (entry.isDirectory()) copy(source, target);
      else if (entry.name.endsWith('.js')) {
        const text = fs.readFileSync(source, 'utf8');
        const pointed = text.split(SERVICE_HOST_STAND_IN).join(serviceHost);
        if (pointed !== text) replaced += 1;
        fs.writeFileSync(target, pointed);
      } else fs.copyFileSync(source, target);
    }
  };
  copy(built, outDir);
  if (replaced === 0) throw new Error(`No script of ${built} names ${SERVICE_HOST_STAND_IN}`);
}

/** The shared build of this run, or a fresh one in `work` when the file runs alone. */
export async function appBuild(work: string): Promise<string> {
  const shared = process.env.E2E_BUILD;
  if (shared) return shared;
  const own = path.join(work, 'built');
  await buildApp(own);
  return own;
}
