/**
 * A real HTTPS server on 127.0.0.1 with a throw-away self-signed certificate, and
 * a fetch that trusts exactly that certificate.
 */
import { once } from 'node:events';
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
}

export interface TlsTestServer {
  host: string;
  certificate: string;
  received: ReceivedRequest[];
  /** What the next requests get. */
  answer(next: CannedAnswer): void;
  /** A fetch that trusts this server's certificate only. */
  trustingFetch: typeof fetch;
  close(): Promise<void>;
}

export async function startTlsTestServer(): Promise<TlsTestServer> {
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  const received: ReceivedRequest[] = [];
  let canned: CannedAnswer = { body: '{}' };

  const server = https.createServer({ key: pems.private, cert: pems.cert }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      received.push({
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      res.writeHead(canned.status ?? 200, canned.headers ?? {});
      res.end(canned.body ?? '');
    });
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;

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
    },
    trustingFetch,
    close: async () => {
      server.close();
      await dispatcher.close();
    },
  };
}
