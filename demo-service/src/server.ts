import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { loadOrCreateCertificate } from './cert';
import { ConnectionGuard } from './connections';
import type { ServiceContext, Settings } from './context';
import { ensurePrivateFolder, tightenKeyFiles } from './dataFolder';
import { handleRequest } from './handleRequest';
import { HashingQueue, type HashingOptions } from './hashing';
import { normaliseOrigin } from './origins';
import { PageTokens } from './pageTokens';
import { Passwords } from './passwords';
import { DEFAULT_DATA_DIR, DEFAULT_DB_PATH } from './paths';
import { RateLimiter, type RateLimitOptions } from './rateLimit';
import { Store } from './store';

export { normaliseOrigin } from './origins';

/** How long a client may take, and how many may be connected at once. */
export interface ServerLimits {
  /** To finish the TLS handshake: a connection that sends nothing is closed after this. */
  handshakeTimeoutMs?: number;
  /** To send the request's headers (the first request's, counted from the connection). */
  headersTimeoutMs?: number;
  /** To send the whole request. */
  requestTimeoutMs?: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs?: number;
  /** Open connections in all; past it an idle one is closed to make room, or the new one. */
  maxConnections?: number;
  /** Open connections from one address (an IPv6 /64), the same way. */
  maxConnectionsPerClient?: number;
  /** On close, requests still running after this are cut off. */
  drainTimeoutMs?: number;
  /** To send a request's body, once its headers are in: bodies here are small. */
  bodyTimeoutMs?: number;
  /** New connections one address may open at once, refused before the handshake (0: no limit)... */
  newConnectionBurst?: number;
  /** ...and then a second, on average. */
  newConnectionsPerSecond?: number;
}

export const DEFAULT_SERVER_LIMITS: Required<ServerLimits> = {
  handshakeTimeoutMs: 5_000,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 1_000,
  maxConnectionsPerClient: 64,
  drainTimeoutMs: 30_000,
  bodyTimeoutMs: 5_000,
  newConnectionBurst: 64,
  newConnectionsPerSecond: 16,
};

/** While stopping, a connection that has just finished its handshake gets this long to send its request. */
const FRESH_CONNECTION_GRACE_MS = 1_000;

export interface DemoServiceOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** A file path, or ':memory:'. */
  dbPath?: string;
  /** Origins of the app allowed to call the endpoints and to frame the pages. */
  appOrigins?: string[];
  /** Where the certificate and the development CA are kept. */
  dataDir?: string;
  /** Names the certificate must cover beside localhost, 127.0.0.1 and ::1. */
  certificateNames?: string[];
  log?: (line: string) => void;
  /** Limits on requests and failed logins; false turns them off, and the new-connection rate (load tests). */
  rateLimits?: RateLimitOptions | false;
  hashing?: HashingOptions;
  limits?: ServerLimits;
}

export interface DemoService {
  port: number;
  host: string;
  origin: string;
  /** The service's certificate, then the development CA's. */
  certificatePem: string;
  /** The development CA's certificate alone: what a phone installs. */
  caCertificatePem: string;
  /** Stops accepting, lets the requests in flight finish, then closes the database. */
  close(): Promise<void>;
  /**
   * Settles with one line when the service stopped by itself (its database file deleted or
   * replaced while it ran), once it is closed; never otherwise.
   */
  fault: Promise<string>;
}

// TLS 1.2 with forward-secret AEAD suites only, and TLS 1.3 (whose suites all are AEAD).
const CIPHERS = [
  'TLS_AES_128_GCM_SHA256',
  'TLS_AES_256_GCM_SHA384',
  'TLS_CHACHA20_POLY1305_SHA256',
  'ECDHE-ECDSA-AES128-GCM-SHA256',
  'ECDHE-ECDSA-AES256-GCM-SHA384',
  'ECDHE-ECDSA-CHACHA20-POLY1305',
  'ECDHE-RSA-AES128-GCM-SHA256',
  'ECDHE-RSA-AES256-GCM-SHA384',
  'ECDHE-RSA-CHACHA20-POLY1305',
].join(':');

const DRAIN_SWEEP_MS = 50;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Resolves once the event loop has polled the sockets at least once more. */
async function afterPoll(): Promise<void> {
  await new Promise<void>((resolve) => setImmediate(resolve));
  await sleep(1);
  await new Promise<void>((resolve) => setImmediate(resolve));
}

function settingsFor(options: DemoServiceOptions, bodyTimeoutMs: number): Settings {
  const appOrigins = (options.appOrigins ?? ['http://localhost:8081']).map(normaliseOrigin);
  const frameAncestors = ["'self'", ...appOrigins].join(' ');
  return {
    appOrigins,
    allowedOrigins: new Set(appOrigins),
    bodyTimeoutMs,
    pageCsp: `frame-ancestors ${frameAncestors}; default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'`,
  };
}

export async function startDemoService(options: DemoServiceOptions = {}): Promise<DemoService> {
  const host = options.host ?? '127.0.0.1';
  const limits = {
    ...DEFAULT_SERVER_LIMITS,
    ...(options.rateLimits === false ? { newConnectionBurst: 0 } : {}),
    ...options.limits,
  };
  const settings = settingsFor(options, limits.bodyTimeoutMs);
  const log = options.log ?? ((line: string) => process.stdout.write(`${line}\n`));
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  ensurePrivateFolder(dataDir);
  const certificate = await loadOrCreateCertificate(dataDir, options.certificateNames);
  tightenKeyFiles(dataDir);
  let stopSelf: (message: string) => void = () => undefined;
  const store = new Store(options.dbPath ?? DEFAULT_DB_PATH, (message) => stopSelf(message));
  const hashing = new HashingQueue(options.hashing);
  const ctx: ServiceContext = {
    store,
    settings,
    limiter: new RateLimiter(options.rateLimits ?? {}),
    passwords: new Passwords(hashing, log),
    pageTokens: new PageTokens(),
    log,
  };

  let inFlight = 0;
  let drained: (() => void) | undefined;
  let closing = false;
  const server = https.createServer(
    {
      key: certificate.key,
      cert: certificate.cert,
      minVersion: 'TLSv1.2',
      ciphers: CIPHERS,
      honorCipherOrder: true,
      handshakeTimeout: limits.handshakeTimeoutMs,
      // A client that comes back within five minutes resumes its session (tickets, TLS 1.2 and
      // 1.3): a fraction of a full handshake's cost.
      sessionTimeout: 5 * 60,
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      // How often the header and request limits are checked.
      connectionsCheckingInterval: Math.min(
        1_000,
        limits.headersTimeoutMs,
        limits.requestTimeoutMs,
      ),
    },
    (req, res) => {
      // Counted until the handler is done, not until the client goes: a sign-up whose client
      // hung up mid-hash still writes to the database afterwards.
      inFlight++;
      const done = connections.track(req);
      if (closing) res.setHeader('Connection', 'close');
      void handleRequest(ctx, req, res).finally(() => {
        done();
        inFlight--;
        if (inFlight === 0) drained?.();
      });
    },
  );
  const connections = new ConnectionGuard(server, {
    maxConnections: limits.maxConnections,
    maxConnectionsPerClient: limits.maxConnectionsPerClient,
    firstRequestTimeoutMs: limits.headersTimeoutMs,
    newConnectionBurst: limits.newConnectionBurst,
    newConnectionsPerSecond: limits.newConnectionsPerSecond,
  });

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 8443, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (err) {
    store.close();
    await hashing.close();
    throw err;
  }
  const port = (server.address() as AddressInfo).port;
  const origin = `https://${host.includes(':') ? `[${host}]` : host}:${port}`;

  async function drain(): Promise<void> {
    closing = true;
    const deadline = Date.now() + limits.drainTimeoutMs;
    // Requests already sent may still wait in the socket buffers, and connections in the
    // listen queue: one turn of the event loop reads and accepts them, so that they count as
    // requests being answered rather than idle connections.
    // The listen queue may take more than one turn to empty: until a turn accepts nothing.
    for (let before = -1; before !== connections.acceptedCount && Date.now() < deadline;) {
      before = connections.acceptedCount;
      await afterPoll();
    }
    connections.refuseNew();
    // Handshakes under way are finished and their requests read before the server closes,
    // since closing it would cut a connection that has just shaken hands as if it were idle.
    while (Date.now() < deadline && connections.expectingRequests(FRESH_CONNECTION_GRACE_MS))
      await sleep(10);
    await afterPoll();
    const stopped = new Promise<void>((resolve) => server.close(() => resolve()));
    // server.close() closes the idle connections; those that become idle later (answered with
    // "Connection: close", or a handshake that ends with no request) are closed as they do.
    while (Date.now() < deadline) {
      await sleep(DRAIN_SWEEP_MS);
      server.closeIdleConnections();
      if (inFlight === 0) break;
    }
    connections.destroyAll();
    server.closeAllConnections();
    // Handlers cut off from their clients still finish their writes before the database closes.
    if (inFlight > 0) await new Promise<void>((resolve) => (drained = resolve));
    await stopped;
    await hashing.close();
    store.close();
  }

  let closed: Promise<void> | undefined;
  const close = (): Promise<void> => (closed ??= drain());
  const fault = new Promise<string>((resolve) => {
    stopSelf = (message) => {
      // The write that found it is refused (500) and so is every later one; the requests in
      // flight are answered, then the service closes.
      void close().then(() => resolve(message));
    };
  });
  return {
    port,
    host,
    origin,
    certificatePem: certificate.cert,
    caCertificatePem: certificate.caCert,
    close,
    fault,
  };
}
