/**
 * A fake service at the HTTP boundary: tests say what each path answers and read
 * back what the app sent. A path nobody answers fails like a network error.
 */
import type { HttpAnswer } from '../src/service/http';

export interface RecordedRequest {
  url: string;
  path: string;
  headers: Record<string, string>;
  body: string;
  /** The body's fields, decoded, in their order. */
  fields: [string, string][];
}

export type Reply = HttpAnswer | Error;
export type Route = (request: RecordedRequest) => Reply | Promise<Reply>;

const routes = new Map<string, Route>();
const requests: RecordedRequest[] = [];

function decodeComponent(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

function decodeFields(body: string): [string, string][] {
  if (body === '') return [];
  return body.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    return [decodeComponent(pair.slice(0, eq)), decodeComponent(pair.slice(eq + 1))];
  });
}

export const fakeService = {
  requests,
  reset() {
    routes.clear();
    requests.length = 0;
  },
  /** Answers every request to the path with the route's reply. */
  on(path: string, route: Route | Reply) {
    routes.set(path, typeof route === 'function' ? route : () => route);
  },
  requestsTo(path: string): RecordedRequest[] {
    return requests.filter((request) => request.path === path);
  },
};

const encoder = new TextEncoder();

/** A JSON answer, UTF-8 encoded. */
export function json(
  body: unknown,
  { status = 200, contentType = 'application/json; charset=utf-8' } = {},
): HttpAnswer {
  return { status, contentType, bytes: encoder.encode(JSON.stringify(body)) };
}

export function networkFailure(): Error {
  return new TypeError('Network request failed');
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export const fakeHttp = {
  async httpPost(
    url: string,
    headers: Record<string, string>,
    body: string,
    signal?: AbortSignal,
  ): Promise<HttpAnswer> {
    const path = new URL(url).pathname;
    const request: RecordedRequest = { url, path, headers, body, fields: decodeFields(body) };
    requests.push(request);
    const route = routes.get(path);
    if (!route) throw networkFailure();
    const aborted = new Promise<never>((_, reject) => {
      if (signal?.aborted) reject(new Error('Aborted'));
      signal?.addEventListener('abort', () => reject(new Error('Aborted')));
    });
    const reply = await Promise.race([route(request), aborted]);
    if (reply instanceof Error) throw reply;
    return reply;
  },
};
