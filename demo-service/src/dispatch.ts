import type { IncomingMessage } from 'node:http';
import type { ServiceContext } from './context';
import { clientKey } from './clientAddress';
import {
  countFields,
  discardBody,
  FormError,
  isFormContentType,
  MAX_FIELDS,
  parseForm,
  readBody,
  type Fields,
} from './form';
import { minutesText, refusal, type Reply } from './reply';
import { allowHeader, errorReply, type Route } from './routes';

function preflight(ctx: ServiceContext, req: IncomingMessage, route: Route): Reply {
  const origin = req.headers.origin;
  // Without an Origin header this is a plain OPTIONS request, not a CORS preflight, so the answer
  // just lists the methods in Allow.
  if (origin === undefined)
    return { status: 204, type: 'html', html: '', headers: { Allow: allowHeader(route) } };
  if (!ctx.settings.allowedOrigins.has(origin)) return refusal(403, 'Origine non autorisée.');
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

/** Reads the request's fields: the query of a GET, the form body of a POST. */
async function readFields(
  ctx: ServiceContext,
  req: IncomingMessage,
  route: Route,
  url: URL,
  method: string,
): Promise<{ fields: Fields } | { reply: Reply }> {
  const parse = (input: string | Uint8Array, unreadable: string) => {
    // Counted on the raw bytes, so a body of thousands of empty fields costs no decoding.
    if (countFields(input) > MAX_FIELDS)
      return { reply: errorReply(route.kind, 400, 'Trop de champs dans la demande.') };
    try {
      return { fields: parseForm(input) };
    } catch (err) {
      if (err instanceof FormError) return { reply: errorReply(route.kind, 400, unreadable) };
      throw err;
    }
  };
  if (method !== 'POST') return parse(url.search.slice(1), 'Paramètres de la demande illisibles.');

  if (!isFormContentType(req.headers['content-type'])) {
    discardBody(req);
    return {
      reply: errorReply(
        route.kind,
        415,
        'Type de contenu non pris en charge : application/x-www-form-urlencoded attendu.',
      ),
    };
  }
  const body = await readBody(req, { timeoutMs: ctx.settings.bodyTimeoutMs });
  if (body.kind === 'too-large')
    return { reply: { ...errorReply(route.kind, 413, 'Demande trop volumineuse.'), close: true } };
  if (body.kind === 'too-slow') {
    // The rest is not waited for: the connection goes once the answer is out.
    return {
      reply: {
        ...errorReply(route.kind, 408, 'Demande trop lente : le corps n’est pas arrivé à temps.'),
        close: true,
      },
    };
  }
  if (body.kind === 'aborted')
    return { reply: { ...errorReply(route.kind, 400, 'Demande interrompue.'), close: true } };
  return parse(body.bytes, 'Corps de la demande illisible.');
}

/** Picks the route's handler for the method, checks the caller and gives the handler its fields. */
export async function dispatch(
  ctx: ServiceContext,
  req: IncomingMessage,
  route: Route,
  url: URL,
  method: string,
): Promise<Reply> {
  if (route.kind === 'api') {
    if (method === 'OPTIONS') return preflight(ctx, req, route);
    // Browsers always send Origin on a cross-origin call; the phone app sends none.
    const origin = req.headers.origin;
    if (origin !== undefined && !ctx.settings.allowedOrigins.has(origin))
      return refusal(403, 'Origine non autorisée.');
  }

  const handler =
    method === 'POST' ? route.post : method === 'GET' || method === 'HEAD' ? route.get : undefined;
  if (!handler) {
    const reply = errorReply(route.kind, 405, 'Méthode non autorisée.');
    return { ...reply, headers: { Allow: allowHeader(route) } };
  }
  // Counted before anything of the request is read or parsed.
  const client = clientKey(req.socket.remoteAddress);
  const wait = ctx.limiter.takeRequest(route.limit, client);
  if (wait > 0) {
    discardBody(req);
    const message = `Trop de demandes depuis votre adresse. Réessayez dans ${minutesText(wait)}.`;
    const reply = errorReply(route.kind, 429, message);
    return { ...reply, headers: { 'Retry-After': String(Math.max(1, Math.ceil(wait / 1000))) } };
  }
  const read = await readFields(ctx, req, route, url, method);
  if ('reply' in read) return read.reply;
  return handler(ctx, { fields: read.fields, client, headers: req.headers });
}
