/** Runs `npm start`'s routine as a person would, and reaches what it started from Node. */
import { type ChildProcess, spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

export { request } from '../../demo-service/load/request';

export const projectRoot = path.resolve(__dirname, '../..');
export const READY_TIMEOUT_MS = 240_000;

export function refused(port: number, host = '127.0.0.1'): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, host);
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

/** A desktop-less environment: no display, no browser preference, no dependency check online. */
export function headlessEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, ...extra };
  for (const name of [
    'DISPLAY',
    'WAYLAND_DISPLAY',
    'BROWSER',
    'EXPO_PUBLIC_SERVICE_HOST',
    'CI',
    'LAN_ADDRESS',
    'REACT_NATIVE_PACKAGER_HOSTNAME',
  ]) {
    delete env[name];
  }
  // The test stays off the network: no dependency check against the registry.
  env.EXPO_OFFLINE = '1';
  return env;
}

export interface Started {
  child: ChildProcess;
  output(): string;
  /** Resolves once `text` was printed; fails when the process ends first or time runs out. */
  printed(text: string): Promise<void>;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /** Kills the script and whatever it started (Expo, the demo service), if still running. */
  killAll(): void;
}

/** `npm start`'s script itself, its output captured. */
export function startScript(args: string[], env: NodeJS.ProcessEnv): Started {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts', ...args], {
    cwd: projectRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    // A group of its own, so that a test that fails half-way can end Expo and the demo
    // service with it rather than leave them running.
    detached: true,
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  return {
    child,
    output: () => output,
    exited,
    killAll() {
      if (child.pid === undefined) return;
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // The group has ended already.
      }
    },
    async printed(text) {
      const deadline = Date.now() + READY_TIMEOUT_MS;
      while (!output.includes(text)) {
        if (child.exitCode !== null) throw new Error(`npm start ended early:\n${output}`);
        if (Date.now() > deadline) throw new Error(`npm start never printed ${text}:\n${output}`);
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    },
  };
}
