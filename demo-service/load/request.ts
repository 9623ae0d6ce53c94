/*
 * Sends one HTTP or HTTPS request and resolves once the whole answer has been read; a status such
 * as 503 still resolves, while an error on the request itself rejects.
 */
import http from 'node:http';
import https from 'node:https';

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** One request to an http(s) address, its answer's bytes gathered: for scripts and tests. */
export function request(
  url: string,
  options: https.RequestOptions & { body?: string } = {},
): Promise<RawAnswer> {
  const client = url.startsWith('https:') ? https : http;
  return new Promise((resolve, reject) => {
    const req = client.request(url, options, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    // Nothing completes the request until end is called, so it is needed even without a body.
    req.end(options.body);
  });
}
