import type { IncomingHttpHeaders } from 'node:http';
import type { Fields } from './form';
import type { PageTokens } from './pageTokens';
import type { Passwords } from './passwords';
import type { RateLimiter } from './rateLimit';
import type { Reply } from './reply';
import type { Store } from './store';

/** Settings fixed when the service starts. */
export interface Settings {
  /** Origins of the app, normalised: they may call the endpoints and frame the pages. */
  appOrigins: readonly string[];
  allowedOrigins: ReadonlySet<string>;
  /** How long a request's body may take to arrive, once its headers are in. */
  bodyTimeoutMs: number;
  /** The Content-Security-Policy of every page. */
  pageCsp: string;
}

/** Everything a handler may read or change: one object per running service. */
export interface ServiceContext {
  store: Store;
  settings: Settings;
  limiter: RateLimiter;
  passwords: Passwords;
  pageTokens: PageTokens;
  log: (line: string) => void;
}

/** One request as a handler sees it. */
export interface ServiceRequest {
  fields: Fields;
  /** The client's address, for the rate limits. */
  client: string;
  headers: IncomingHttpHeaders;
}

export type Handler = (ctx: ServiceContext, request: ServiceRequest) => Reply | Promise<Reply>;
