import https from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { checkActivation, logIn, signUp } from './api';
import { loadOrCreateCertificate } from './cert';
import {
  discardBody,
  FormError,
  isFormContentType,
  parseForm,
  readBody,
  type Fields,
} from './form';
import { html, page } from './html';
import { DEFAULT_DATA_DIR, DEFAULT_DB_PATH } from './paths';
import { htmlReply, refusal, type Reply } from './reply';
import { cardPage, payPage, recordCardOrder, recordPayment, sitePage, SITE_PATHS } from './site';
import { Store } from './store';

export interface DemoServiceOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** A file path, or ':memory:'. */
  dbPath?: string;
  /** Origins of the app allowed to call the endpoints and to frame the pages. */
  appOrigins?: string[];
  /** Where the certificate is kept. */
  dataDir?: string;
  log?: (line: string) => void;
}

export interface DemoService {
  port: number;
  host: string;
  origin: string;
  certificatePem: string;
  close(): Promise<void>;
}

type Handler = (fields: Fields, store: Store) => Reply | Promise<Reply>;

/** 'api' routes answer JSON and may be called cross-origin; 'page' routes answer HTML and may be framed. */
interface Route {
  kind: 'api' | 'page';
  get?: (fields: Fields, store: Store) => Reply;
  post?: Handler;
}

const ROUTES: ReadonlyMap<string, Route> = new Map<string, Route>([
  ['/apis/inscription.php', { kind: 'api', post: signUp }],
  ['/apis/login.php', { kind: 'api', post: logIn }],
  ['/apis/check.php', { kind: 'api', post: checkActivation }],
  ['/apis/pay.php', { kind: 'page', get: payPage, post: recordPayment }],
  ['/apis/cart.php', { kind: 'page', get: cardPage, post: recordCardOrder }],
  ...SITE_PATHS.map((path): [string, Route] => [path, { kind: 'page', get: () => sitePage(path) }]),
]);

/** Normalises an allowed origin and refuses anything that is not a plain http(s) origin. */
export function normaliseOrigin(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new TypeError(`Not an origin: ${value}`);
  }
  const plain =
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.username === '' &&
    url.password === '' &&
    url.pathname === '/' &&
    url.search === '' &&
    url.hash === '' &&
    !value.includes('*');
  if (!plain) throw new TypeError(`Not an origin: ${value}`);
  return url.origin;
}

function errorReply(kind: Route['kind'], status: number, message: string): Reply {
  if (kind === 'api') return refusal(status, message);
  return htmlReply(
    status,
    page(
      'Erreur',
      html`<h1>Erreur</h1>
        <div class="error" role="alert"><p>${message}</p></div>`,
    ),
  );
}

function allowHeader(route: Route): string {
  if (route.kind === 'api') return 'POST, OPTIONS';
  return route.post ? 'GET, HEAD, POST' : 'GET, HEAD';
}

function firstLine(text: string): string {
  return (text.split(/\r?\n/, 1)[0] ?? '').slice(0, 200);
}

export async function startDemoService(options: DemoServiceOptions = {}): Promise<DemoService> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => process.stdout.write(`${line}\n`));
  const appOrigins = (options.appOrigins ?? ['http://localhost:8081']).map(normaliseOrigin);
  const allowed = new Set(appOrigins);
  const frameAncestors = ["'self'", ...appOrigins].join(' ');
  const pageCsp = `frame-ancestors ${frameAncestors}; default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'`;

  const certificate = await loadOrCreateCertificate(options.dataDir ?? DEFAULT_DATA_DIR);
  const store = new Store(options.dbPath ?? DEFAULT_DB_PATH);

  async function decide(
    req: IncomingMessage,
    route: Route,
    url: URL,
    method: string,
  ): Promise<Reply> {
    const origin = req.headers.origin;
    if (route.kind === 'api') {
      if (method === 'OPTIONS') {
        if (origin === undefined)
          return { status: 204, type: 'html', html: '', headers: { Allow: allowHeader(route) } };
        if (!allowed.has(origin)) return refusal(403, 'Origine non autorisée.');
        return {
          status: 204,
          type: 'html',
          html: '',
          headers: {
            'Access-Control-Allow-Methods': 'POST',
            'Access-Control-Allow-Headers': 'Content-Type',
            'Access-Control-Max-Age': '600',
          },
        };
      }
      // Browsers always send Origin on a cross-origin call; the phone app sends none.
      if (origin !== undefined && !allowed.has(origin))
        return refusal(403, 'Origine non autorisée.');
    }

    const handler =
      method === 'POST'
        ? route.post
        : method === 'GET' || method === 'HEAD'
          ? route.get
          : undefined;
    if (!handler) {
      const reply = errorReply(route.kind, 405, 'Méthode non autorisée.');
      return { ...reply, headers: { Allow: allowHeader(route) } };
    }

    if (method !== 'POST') {
      let query: Fields;
      try {
        query = parseForm(url.search.slice(1));
      } catch (err) {
        if (err instanceof FormError)
          return errorReply(route.kind, 400, 'Paramètres de la demande illisibles.');
        throw err;
      }
      return handler(query, store);
    }

    if (!isFormContentType(req.headers['content-type'])) {
      discardBody(req);
      return errorReply(
        route.kind,
        415,
        'Type de contenu non pris en charge : application/x-www-form-urlencoded attendu.',
      );
    }
    const body = await readBody(req);
    if (body.kind === 'too-large') {
      return { ...errorReply(route.kind, 413, 'Demande trop volumineuse.'), close: true };
    }
    if (body.kind === 'aborted')
      return { ...errorReply(route.kind, 400, 'Demande interrompue.'), close: true };
    let fields: Fields;
    try {
      fields = parseForm(body.bytes);
    } catch (err) {
      if (err instanceof FormError)
        return errorReply(route.kind, 400, 'Corps de la demande illisible.');
      throw err;
    }
    return handler(fields, store);
  }

  function send(
    req: IncomingMessage,
    res: ServerResponse,
    route: Route | undefined,
    reply: Reply,
  ): void {
    if (res.headersSent || res.destroyed) return;
    res.statusCode = reply.status;
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Cache-Control', 'no-store');
    res.setHeader('Referrer-Policy', 'no-referrer');
    if (route?.kind === 'page') {
      res.setHeader('Content-Security-Policy', pageCsp);
    } else {
      res.setHeader('Content-Security-Policy', "default-src 'none'; frame-ancestors 'none'");
    }
    if (route?.kind === 'api') {
      res.setHeader('Vary', 'Origin');
      const origin = req.headers.origin;
      if (origin !== undefined && allowed.has(origin))
        res.setHeader('Access-Control-Allow-Origin', origin);
    }
    for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
    if (reply.close) res.setHeader('Connection', 'close');

    let payload: Buffer;
    if (reply.status === 204) {
      payload = Buffer.alloc(0);
    } else if (reply.type === 'json') {
      res.setHeader('Content-Type', 'application/json; charset=utf-8');
      payload = Buffer.from(JSON.stringify(reply.body), 'utf8');
    } else {
      res.setHeader('Content-Type', 'text/html; charset=utf-8');
      payload = Buffer.from(reply.html, 'utf8');
    }
    if (reply.status !== 204) res.setHeader('Content-Length', payload.length);
    res.end(payload);
  }

  async function onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    let path = '?';
    let logged = false;
    const logOnce = (): void => {
      if (logged) return;
      logged = true;
      log(`${method} ${path} ${res.headersSent ? res.statusCode : '-'}`);
    };
    res.on('finish', logOnce);
    res.on('close', logOnce);

    let route: Route | undefined;
    try {
      // Only origin-form targets ("/path?query"); "//x/y" must stay a path, not become a host.
      const target = req.url ?? '';
      let url: URL | undefined;
      try {
        if (target.startsWith('/')) url = new URL(`https://demo.invalid${target}`);
      } catch {
        url = undefined;
      }
      if (!url) {
        discardBody(req);
        send(req, res, undefined, refusal(400, 'Adresse de la demande illisible.'));
        return;
      }
      path = url.pathname.slice(0, 200);
      route = ROUTES.get(url.pathname);
      if (!route) {
        discardBody(req);
        send(req, res, undefined, refusal(404, 'Adresse inconnue.'));
        return;
      }
      send(req, res, route, await decide(req, route, url, method));
    } catch (err) {
      const name = err instanceof Error ? err.name : typeof err;
      const code =
        err instanceof Error && 'code' in err && typeof err.code === 'string' ? ` ${err.code}` : '';
      const message = err instanceof Error ? firstLine(err.message) : '';
      log(`error in ${method} ${path}: ${name}${code}: ${message}`);
      discardBody(req);
      send(req, res, route?.kind === 'api' ? route : undefined, {
        ...refusal(500, 'Erreur interne du service.'),
        close: true,
      });
    }
  }

  const server = https.createServer(
    { key: certificate.key, cert: certificate.cert },
    (req, res) => {
      void onRequest(req, res);
    },
  );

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
    throw err;
  }
  const port = (server.address() as AddressInfo).port;
  const origin = `https://${host.includes(':') ? `[${host}]` : host}:${port}`;

  let closing: Promise<void> | undefined;
  return {
    port,
    host,
    origin,
    certificatePem: certificate.cert,
    close(): Promise<void> {
      closing ??= new Promise<void>((resolve) => {
        server.close(() => {
          store.close();
          resolve();
        });
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
