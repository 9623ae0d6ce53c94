import { checkActivation, logIn, signUp } from './api';
import { cardPage, recordCardOrder } from './card';
import type { Handler } from './context';
import type { RequestKind } from './rateLimit';
import { html, page } from './html';
import { payPage, recordPayment } from './payment';
import { htmlReply, refusal, type Reply } from './reply';
import { sitePage, SITE_PATHS } from './sitePages';

/** 'api' routes answer JSON and may be called cross-origin; 'page' routes answer HTML and may be framed. */
export interface Route {
  kind: 'api' | 'page';
  /** Which per-address request limit the route counts against. */
  limit: RequestKind;
  get?: Handler;
  post?: Handler;
}

export const ROUTES: ReadonlyMap<string, Route> = new Map<string, Route>([
  ['/apis/inscription.php', { kind: 'api', limit: 'account', post: signUp }],
  ['/apis/login.php', { kind: 'api', limit: 'account', post: logIn }],
  ['/apis/check.php', { kind: 'api', limit: 'check', post: checkActivation }],
  // The payment and card pages tell a known e-mail from an unknown one, as check.php does:
  // they share its budget per address, so that together they allow no more probing than it.
  ['/apis/pay.php', { kind: 'page', limit: 'check', get: payPage, post: recordPayment }],
  ['/apis/cart.php', { kind: 'page', limit: 'check', get: cardPage, post: recordCardOrder }],
  ...SITE_PATHS.map((path): [string, Route] => [
    path,
    { kind: 'page', limit: 'page', get: (ctx) => sitePage(ctx, path) },
  ]),
]);

/**
 * Keeps errors in the format the caller reads: JSON with success false for an API route, a French
 * HTML page for a page route, both with the given status.
 */
export function errorReply(kind: Route['kind'], status: number, message: string): Reply {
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

export function allowHeader(route: Route): string {
  // OPTIONS is listed because browsers send it as the preflight of a cross-origin call.
  if (route.kind === 'api') return 'POST, OPTIONS';
  // '/apis/pay.php' yields "GET, HEAD, POST"; a site page, having no post handler, yields "GET,
  // HEAD".
  return route.post ? 'GET, HEAD, POST' : 'GET, HEAD';
}
