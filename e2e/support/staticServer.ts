/**
 * Serves a built web app from a folder on loopback, as a production host would:
 * gzip for text assets when the browser accepts it, index.html for unknown paths.
 */
import { once } from 'node:events';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpeg': 'image/jpeg',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

/**
 * Extensions worth packing; the PNG and JPEG types stay out because those formats are compressed
 * already.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.svg', '.ttf']);

export interface StaticServer {
  origin: string;
  /** Serves this folder from now on (the app can be built after the port is known). */
  setRoot(folder: string): void;
  close(): Promise<void>;
}

export async function startStaticServer(): Promise<StaticServer> {
  let root: string | undefined;
  // Packed bodies by file path. Only setRoot empties it, so call setRoot again after rebuilding
  // into the same folder.
  const gzipCache = new Map<string, Buffer>();

  const serve = (req: http.IncomingMessage, res: http.ServerResponse, folder: string): void => {
    const url = new URL(req.url ?? '/', 'http://x');
    let wanted: string;
    try {
      // Throws on a malformed escape such as "/%zz", which is answered with 400.
      wanted = decodeURIComponent(url.pathname);
    } catch {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad address');
      return;
    }
    let file = path.join(folder, wanted);
    // The separator matters: with folder "/a/dist", the path "/..%2Fdist-old/x" decodes and joins
    // to "/a/dist-old/x", which starts with "/a/dist" but not with "/a/dist/". Such a path, a
    // missing file and a directory ("/" included) all get index.html with status 200.
    if (
      !file.startsWith(folder + path.sep) ||
      !fs.existsSync(file) ||
      fs.statSync(file).isDirectory()
    ) {
      file = path.join(folder, 'index.html');
    }
    const ext = path.extname(file).toLowerCase();
    let body: Buffer = fs.readFileSync(file);
    const headers: Record<string, string> = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    };
    if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      let packed = gzipCache.get(file);
      if (!packed) {
        packed = zlib.gzipSync(body, { level: 9 });
        gzipCache.set(file, packed);
      }
      body = packed;
      headers['Content-Encoding'] = 'gzip';
      headers.Vary = 'Accept-Encoding';
    }
    // Set after packing, because it must count the bytes really sent.
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers).end(body);
  };

  const server = http.createServer((req, res) => {
    // The port already answers before setRoot is called, with 503.
    if (!root) {
      res.writeHead(503).end('Not built yet');
      return;
    }
    // A request it cannot serve is answered, never allowed to stop the server.
    try {
      serve(req, res, root);
    } catch {
      if (!res.headersSent) res.writeHead(500).end('Server error');
      else res.destroy();
    }
  });
  // Port 0 lets the system pick a free one, which address() can report only once the server is
  // listening.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    setRoot(folder) {
      root = path.resolve(folder);
      gzipCache.clear();
    },
    // Resolves once open connections have ended too, not merely when new ones are refused.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
