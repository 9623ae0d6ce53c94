/**
 * `npm start`: the demo service on https://localhost:8443 and the web app on
 * Expo's dev server (http://localhost:8081), built against it. With
 * EXPO_PUBLIC_SERVICE_HOST set, only the app starts, pointed at that service.
 *
 * Nothing opens a browser by itself: the certificate has to be accepted first,
 * and a machine without a desktop has nothing to open. Expo's own "w" key opens
 * the app in a browser when there is one.
 *
 * APP_PORT and DEMO_PORT move the two servers (DEMO_DB and DEMO_DATA_DIR the demo
 * service's files, as for the demo service's own command).
 */
import { type ChildProcess, spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

import { startDemoService } from '../demo-service/src/server';

const projectRoot = path.resolve(__dirname, '..');
const READY_POLL_MS = 250;
const STOP_GRACE_MS = 10_000;

export interface Development {
  appUrl: string;
  /** The demo service's address, when it was started. */
  serviceUrl?: string;
  /** Stops Expo, then the demo service. */
  stop(): Promise<void>;
  /**
   * Settles once everything has stopped, whoever started the stop: 0 after a
   * stop or Ctrl-C, Expo's own exit code when it ended by itself with an error.
   */
  stopped: Promise<number>;
}

export interface StartOptions {
  env?: NodeJS.ProcessEnv;
  print?: (line: string) => void;
}

function port(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  if (!/^\d{1,5}$/.test(value) || Number(value) > 65535) throw new Error(`Bad port: ${value}`);
  return Number(value);
}

/** Resolves once Metro answers its status page, or rejects when Expo exits first. */
async function metroReady(url: string, app: ChildProcess): Promise<void> {
  let exited = false;
  const onExit = () => (exited = true);
  app.once('exit', onExit);
  try {
    while (!exited) {
      const running = await new Promise<boolean>((resolve) => {
        const request = http.get(`${url}status`, (response) => {
          let body = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (body += chunk));
          response.on('end', () => resolve(body.includes('packager-status:running')));
        });
        request.on('error', () => resolve(false));
      });
      if (running) return;
      await new Promise((resolve) => setTimeout(resolve, READY_POLL_MS));
    }
    throw new Error("Expo's dev server stopped before it was ready");
  } finally {
    app.off('exit', onExit);
  }
}

export async function startDevelopment({
  env = process.env,
  print = (line) => console.log(line),
}: StartOptions = {}): Promise<Development> {
  const appPort = port(env.APP_PORT, 8081);
  const appUrl = `http://localhost:${appPort}/`;
  const externalHost = env.EXPO_PUBLIC_SERVICE_HOST;

  let closeService: (() => Promise<void>) | undefined;
  let serviceHost = externalHost;
  let serviceUrl: string | undefined;
  if (!externalHost) {
    const service = await startDemoService({
      port: port(env.DEMO_PORT, 8443),
      dbPath: env.DEMO_DB ? path.resolve(env.DEMO_DB) : undefined,
      dataDir: env.DEMO_DATA_DIR ? path.resolve(env.DEMO_DATA_DIR) : undefined,
      appOrigins: [`http://localhost:${appPort}`, `http://127.0.0.1:${appPort}`],
    });
    closeService = service.close;
    serviceHost = `localhost:${service.port}`;
    serviceUrl = `https://${serviceHost}/`;
  }

  // Expo's own command, without npx in between, so that signals reach it.
  // Without --web it serves the web app as well, and opens nothing.
  const app = spawn(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'start', '--port', String(appPort)],
    { cwd: projectRoot, stdio: 'inherit', env: { ...env, EXPO_PUBLIC_SERVICE_HOST: serviceHost } },
  );
  let stopRequested = false;
  const appExited = new Promise<number>((resolve) => {
    app.once('exit', (code, signal) =>
      resolve(stopRequested || signal === 'SIGINT' ? 0 : (code ?? 1)),
    );
  });

  let stopping: Promise<void> | undefined;
  const stop = (): Promise<void> => {
    stopRequested = true;
    stopping ??= (async () => {
      if (app.exitCode === null && app.signalCode === null) {
        app.kill('SIGINT');
        const timer = setTimeout(() => app.kill('SIGKILL'), STOP_GRACE_MS);
        await appExited;
        clearTimeout(timer);
      }
      await closeService?.();
    })();
    return stopping;
  };
  // Expo reads Ctrl-C itself in its terminal interface and exits: the service follows.
  const stopped = appExited.then(async (code) => {
    await stop();
    return code;
  });

  try {
    await metroReady(`http://127.0.0.1:${appPort}/`, app);
  } catch (error) {
    await stop();
    throw error;
  }

  print('');
  if (serviceUrl) {
    print(`First time only: open ${serviceUrl} in your browser and accept its certificate.`);
    print(`Then open the app: ${appUrl}`);
  } else {
    print(`The app, against https://${serviceHost}/: ${appUrl}`);
  }
  print('Ctrl-C stops everything.');
  print('');

  return { appUrl, serviceUrl, stop, stopped };
}

async function main(): Promise<void> {
  const development = await startDevelopment();
  const onSignal = () => void development.stop();
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
  process.exit(await development.stopped);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
