/**
 * A real HTTPS server on 127.0.0.1 with a throw-away self-signed certificate, and
 * a fetch that trusts exactly that certificate.
 */
import { once } from 'node:events';
import http, { type ServerResponse } from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';

import { generate } from 'selfsigned';
import { Agent, fetch as undiciFetch } from 'undici';

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

export interface CannedAnswer {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Writes the answer itself instead (for answers sent slowly or without end). */
  respond?: (res: ServerResponse) => void;
}

export interface TlsTestServer {
  host: string;
  certificate: string;
  /**
   * Filled as requests finish arriving; it is the server's live array, so a reference taken early
   * also sees later requests.
   */
  received: ReceivedRequest[];
  /** What the next requests get. */
  answer(next: CannedAnswer): void;
  /** What the next requests to this path get, ahead of `answer`. */
  answerAt(path: string, next: CannedAnswer): void;
  /** A fetch that trusts this server's certificate only. */
  trustingFetch: typeof fetch;
  close(): Promise<void>;
}

export async function startTlsTestServer(): Promise<TlsTestServer> {
  // A client connecting by IP address checks it against the certificate's alternative names, so
  // the common name alone would not be enough.
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  const received: ReceivedRequest[] = [];
  let canned: CannedAnswer = { body: '{}' };
  const cannedAt = new Map<string, CannedAnswer>();

  const server = https.createServer({ key: pems.private, cert: pems.cert }, (req, res) => {
    // The answer is picked and sent once the whole body has been read, so a request is already in
    // `received` when its caller gets the reply.
    void recordRequest(req, received).then(() => {
      // The key is the raw request target, query included: an answer set for "/a" is not used for
      // "/a?x=1", which gets the general one.
      writeAnswer(res, cannedAt.get(req.url ?? '') ?? canned);
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;

  // Giving `ca` replaces the default authorities for this agent's connections, so certificates
  // from public authorities are refused too.
  const dispatcher = new Agent({ connect: { ca: pems.cert } });
  const trustingFetch = ((input: string, init?: RequestInit) =>
    undiciFetch(input, {
      ...(init as Parameters<typeof undiciFetch>[1]),
      dispatcher,
    })) as unknown as typeof fetch;

  return {
    host: `127.0.0.1:${port}`,
    certificate: pems.cert,
    received,
    answer: (next) => {
      canned = next;
      // A new general answer also drops the per-path ones, so a test calls `answer` first and
      // `answerAt` after it.
      cannedAt.clear();
    },
    answerAt: (path, next) => {
      cannedAt.set(path, next);
    },
    trustingFetch,
    close: async () => {
      // Cuts open connections first, including those whose answer never ends; the dispatcher's
      // close waits for its pending requests and could otherwise hang.
      server.closeAllConnections();
      server.close();
      await dispatcher.close();
    },
  };
}

/**
 * Collects the body as raw bytes and resolves at the request's end; one cut off midway is neither
 * recorded nor answered.
 */
function recordRequest(req: http.IncomingMessage, into: ReceivedRequest[]): Promise<void> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      into.push({
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      resolve();
    });
  });
}

function writeAnswer(res: ServerResponse, answer: CannedAnswer): void {
  // A custom `respond` takes over entirely: status, headers and body are then ignored, and it must
  // end the response itself if it is to end.
  if (answer.respond) {
    answer.respond(res);
    return;
  }
  res.writeHead(answer.status ?? 200, answer.headers ?? {});
  res.end(answer.body ?? '');
}

export interface PlainTestServer {
  /** http://127.0.0.1:PORT */
  origin: string;
  received: ReceivedRequest[];
  close(): Promise<void>;
}

/** A plain-HTTP server that accepts everything: the place a hostile redirect would point to. */
export async function startPlainTestServer(): Promise<PlainTestServer> {
  const received: ReceivedRequest[] = [];
  const server = http.createServer((req, res) => {
    // Whatever the path or method, the request is recorded and gets the same successful JSON, so a
    // test can tell from `received` whether anything was sent here.
    void recordRequest(req, received).then(() => {
      writeAnswer(res, {
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: '{"success":true,"etape":"2","phoneNumber":"0","email":"x@x"}',
      });
    });
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    close: async () => {
      server.closeAllConnections();
      server.close();
    },
  };
}
