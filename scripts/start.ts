/**
 * `npm start`: the demo service on https://localhost:8443 and the web app on
 * Expo's dev server (http://localhost:8081), built against it, both on this
 * machine's loopback address alone. With
 * EXPO_PUBLIC_SERVICE_HOST set, only the app starts, pointed at that service.
 *
 * `npm start -- --lan` opens both to the local network for a phone: the demo
 * service listens on every interface with a certificate from its development CA,
 * the CA is offered over plain HTTP (CA_PORT, 8442) for the phone to trust, the
 * app is built against the machine's network address and Expo runs in LAN mode.
 *
 * Nothing opens a browser by itself: the certificate has to be accepted first,
 * and a machine without a desktop has nothing to open. Expo's own "w" key opens
 * the app in a browser when there is one.
 *
 * A busy port stops the start before anything runs, with one line naming it.
 * APP_PORT, DEMO_PORT and CA_PORT move the servers (DEMO_DB and DEMO_DATA_DIR the
 * demo service's files, as for the demo service's own command; LAN_ADDRESS the
 * network address used with --lan).
 */
import { type ChildProcess, spawn } from 'node:child_process';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startCaPage } from '../demo-service/src/caPage';
import { startDemoService } from '../demo-service/src/server';
import { appOrigins, lanAddresses, lanStepLines, urlHost } from './lan';
import { busyPorts, busyPortsLine, isAddressInUse, portSetting, type PortClaim } from './ports';

const projectRoot = path.resolve(__dirname, '..');
const READY_POLL_MS = 250;
const STOP_GRACE_MS = 10_000;

export interface Development {
  appUrl: string;
  /** The demo service's address, when it was started. */
  serviceUrl?: string;
  /** With --lan and the demo service: the page that offers its CA. */
  caUrl?: string;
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
  /** Serve phones on the local network too. */
  lan?: boolean;
}

/** A start that cannot go ahead, told in one line. */
export class StartError extends Error {}

/** Every interface: IPv6 and IPv4 where the machine has IPv6, IPv4 alone otherwise. */
function everyInterface(): string {
  const ipv6 = Object.values(os.networkInterfaces()).some((infos) =>
    infos?.some((info) => info.family === 'IPv6'),
  );
  return ipv6 ? '::' : '0.0.0.0';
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
  lan = false,
}: StartOptions = {}): Promise<Development> {
  const command = lan ? 'npm start -- --lan' : 'npm start';
  const settings = () => {
    try {
      return {
        appPort: portSetting(env, 'APP_PORT', 8081),
        demoPort: portSetting(env, 'DEMO_PORT', 8443),
        caPort: portSetting(env, 'CA_PORT', 8442),
      };
    } catch (error) {
      throw new StartError(error instanceof Error ? error.message : String(error));
    }
  };
  const { appPort, demoPort, caPort } = settings();
  const externalHost = env.EXPO_PUBLIC_SERVICE_HOST;
  const network = lan ? lanAddresses(env.LAN_ADDRESS) : undefined;
  const serviceListenHost = lan ? everyInterface() : '127.0.0.1';

  // Expo checks its port on every interface; the demo's servers on their own address.
  const claims: PortClaim[] = [{ variable: 'APP_PORT', port: appPort }];
  if (!externalHost) {
    claims.push({ variable: 'DEMO_PORT', port: demoPort, host: serviceListenHost });
    if (lan) claims.push({ variable: 'CA_PORT', port: caPort, host: serviceListenHost });
  }
  const ports = claims.map((claim) => claim.port);
  if (new Set(ports).size < ports.length) {
    throw new StartError(
      `${claims.map((claim) => `${claim.variable}=${claim.port}`).join(', ')}: each server needs a port of its own.`,
    );
  }
  const busy = await busyPorts(claims);
  if (busy.length > 0) throw new StartError(await busyPortsLine(busy, claims, command));
  const busyLater = async (claim: PortClaim) =>
    new StartError(await busyPortsLine([claim], claims, command));

  const closers: (() => Promise<void>)[] = [];
  const closeServers = async () => {
    for (const close of closers.splice(0).reverse()) await close();
  };
  let serviceHost = externalHost;
  let serviceUrl: string | undefined;
  let caUrl: string | undefined;
  let caCertificatePem: string | undefined;
  if (!externalHost) {
    const service = await startDemoService({
      port: demoPort,
      host: serviceListenHost,
      dbPath: env.DEMO_DB ? path.resolve(env.DEMO_DB) : undefined,
      dataDir: env.DEMO_DATA_DIR ? path.resolve(env.DEMO_DATA_DIR) : undefined,
      certificateNames: network?.all,
      appOrigins: appOrigins(appPort, network?.all ?? []),
    }).catch(async (error: unknown) => {
      throw isAddressInUse(error) ? await busyLater(claims[1] as PortClaim) : error;
    });
    closers.push(service.close);
    serviceHost = `${network ? urlHost(network.chosen) : 'localhost'}:${service.port}`;
    serviceUrl = `https://${serviceHost}/`;
    if (network) {
      caCertificatePem = service.caCertificatePem;
      try {
        const caPage = await startCaPage({
          caCertificatePem,
          port: caPort,
          host: serviceListenHost,
        });
        closers.push(caPage.close);
        caUrl = `http://${urlHost(network.chosen)}:${caPage.port}/`;
      } catch (error) {
        await closeServers();
        throw isAddressInUse(error) ? await busyLater(claims[2] as PortClaim) : error;
      }
    }
  }

  // Expo's own command, without npx in between, so that signals reach it.
  // Without --web it serves the web app as well, and opens nothing. Without --lan
  // Metro listens on this machine's loopback address alone (Expo's --localhost),
  // and no QR code is shown: the bundle is built against localhost, which no
  // phone reaches.
  const expoArgs = ['start', '--port', String(appPort), network ? '--lan' : '--localhost'];
  const app = spawn(process.execPath, [require.resolve('expo/bin/cli'), ...expoArgs], {
    cwd: projectRoot,
    stdio: 'inherit',
    env: {
      ...env,
      EXPO_PUBLIC_SERVICE_HOST: serviceHost,
      // The address Expo puts in its QR code and manifest: the one the app is built against.
      ...(network ? { REACT_NATIVE_PACKAGER_HOSTNAME: network.chosen } : { EXPO_NO_QR_CODE: '1' }),
    },
  });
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
      await closeServers();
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

  const appUrl = `http://localhost:${appPort}/`;
  print('');
  if (serviceUrl) {
    print(`First time only: open ${serviceUrl} in your browser and accept its certificate.`);
    print(`Then open the app: ${appUrl}`);
  } else {
    print(`The app, against https://${serviceHost}/: ${appUrl}`);
  }
  print('Ctrl-C stops everything.');
  print('');
  if (network) {
    const host = urlHost(network.chosen);
    const others = network.all.filter((address) => address !== network.chosen);
    if (caCertificatePem && caUrl) {
      const lines = lanStepLines({
        address: network.chosen,
        others,
        appPort,
        demoPort,
        caPort,
        caCertificatePem,
      });
      lines.forEach((line) => print(line));
    } else {
      print(`The app in a browser on this network: http://${host}:${appPort}/`);
    }
    print('');
  }

  return { appUrl, serviceUrl, caUrl, stop, stopped };
}

/** `npm start` takes one option of its own. */
function parseArguments(argv: readonly string[]): { lan: boolean } {
  const unknown = argv.filter((arg) => arg !== '--lan');
  if (unknown.length > 0) {
    throw new StartError(
      `Unknown option ${unknown[0]}: npm start takes only --lan (npm start -- --lan).`,
    );
  }
  return { lan: argv.includes('--lan') };
}

async function main(): Promise<void> {
  const development = await startDevelopment(parseArguments(process.argv.slice(2)));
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
