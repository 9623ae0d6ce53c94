/*
 * Turns a Reply into the bytes and headers of an HTTP response. The route's kind picks the
 * security and cross-origin headers, the reply may then add or replace headers, and the body goes
 * out last. With no route, the response gets the same strict policy as an API answer.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Settings } from './context';
import type { Reply } from './reply';
import type { Route } from './routes';

/** Writes the reply with the headers every answer carries. */
export function send(
  settings: Settings,
  req: IncomingMessage,
  res: ServerResponse,
  route: Route | undefined,
  reply: Reply,
): void {
  // Setting a header after the headers are sent throws, and a destroyed response has no client
  // left to read it.
  if (res.headersSent || res.destroyed) return;
  res.statusCode = reply.status;
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Cache-Control', 'no-store');
  if (route?.kind === 'page') {
    res.setHeader('Content-Security-Policy', settings.pageCsp);
    // Not no-referrer: under it a browser sends "Origin: null" with the page's own form.
    res.setHeader('Referrer-Policy', 'same-origin');
  } else {
    res.setHeader('Content-Security-Policy', "default-src 'none'; frame-ancestors 'none'");
    res.setHeader('Referrer-Policy', 'no-referrer');
  }
  if (route?.kind === 'api') {
    res.setHeader('Vary', 'Origin');
    const origin = req.headers.origin;
    // The origin is echoed only on an exact match with the allowed set; otherwise the browser
    // withholds the answer from the calling script.
    if (origin !== undefined && settings.allowedOrigins.has(origin))
      res.setHeader('Access-Control-Allow-Origin', origin);
  }
  // Applied after the defaults above, so a reply's header of the same name replaces them.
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
  // Counted on the buffer, because UTF-8 makes "é" two bytes; a 204 must carry no Content-Length.
  if (reply.status !== 204) res.setHeader('Content-Length', payload.length);
  res.end(payload);
}
