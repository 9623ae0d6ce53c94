/*
 * Turns one HTTP request into one reply: the target is parsed as a URL, its path looked up in
 * ROUTES, and dispatch builds the reply that send writes out. Unreadable targets and unknown paths
 * get their 400 or 404 here, without reaching dispatch. Anything thrown on the way becomes a 500
 * that closes the connection.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ServiceContext } from './context';
import { dispatch } from './dispatch';
import { discardBody } from './form';
import { refusal } from './reply';
import { send } from './respond';
import { ROUTES, type Route } from './routes';
import { DatabaseLostError } from './store';

/**
 * Keeps a multi-line error message from spreading over several log lines.
 */
function firstLine(text: string): string {
  return (text.split(/\r?\n/, 1)[0] ?? '').slice(0, 200);
}

/** Answers one request and logs it as one line: method, path (no query), status. */
export async function handleRequest(
  ctx: ServiceContext,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const method = req.method ?? 'GET';
  let path = '?';
  let logged = false;
  // An ordinary response emits both finish and close, so the flag keeps the second from logging
  // again. A dash stands for the status when the connection closed before any headers went out.
  const logOnce = (): void => {
    if (logged) return;
    logged = true;
    ctx.log(`${method} ${path} ${res.headersSent ? res.statusCode : '-'}`);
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
      send(ctx.settings, req, res, undefined, refusal(400, 'Adresse de la demande illisible.'));
      return;
    }
    // Only the logged path is cut; the lookup uses the full one. Until here it stays "?", so an
    // unreadable target logs as "GET ? 400".
    path = url.pathname.slice(0, 200);
    route = ROUTES.get(url.pathname);
    if (!route) {
      discardBody(req);
      send(ctx.settings, req, res, undefined, refusal(404, 'Adresse inconnue.'));
      return;
    }
    send(ctx.settings, req, res, route, await dispatch(ctx, req, route, url, method));
  } catch (err) {
    // Said once, as the line the service stops with.
    if (!(err instanceof DatabaseLostError)) logError(ctx, method, path, err);
    discardBody(req);
    send(ctx.settings, req, res, route?.kind === 'api' ? route : undefined, {
      ...refusal(500, 'Erreur interne du service.'),
      close: true,
    });
  }
}

function logError(ctx: ServiceContext, method: string, path: string, err: unknown): void {
  const name = err instanceof Error ? err.name : typeof err;
  const code =
    err instanceof Error && 'code' in err && typeof err.code === 'string' ? ` ${err.code}` : '';
  const message = err instanceof Error ? firstLine(err.message) : '';
  ctx.log(`error in ${method} ${path}: ${name}${code}: ${message}`);
}
