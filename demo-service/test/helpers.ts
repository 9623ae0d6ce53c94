/*
 * Starts a demo service inside the test process, talks to it over HTTPS or raw TLS, and picks its
 * JSON and HTML answers apart. startTestService supplies the service whose host, port and
 * certificate the senders use. signUp goes through postJson, postForm and request, which uses a
 * new connection for each call; connect instead hands out the socket itself, for tests about how
 * long connections live or how they are reused. The page readers rely on regular expressions
 * fitted to the expected markup, so a change in attribute order there can make them find nothing.
 */
import fs from 'node:fs';
import https from 'node:https';
import tls from 'node:tls';
import os from 'node:os';
import path from 'node:path';
import type { IncomingHttpHeaders } from 'node:http';
import type { TestContext } from 'node:test';
import { startDemoService, type DemoService, type DemoServiceOptions } from '../src/server';

export interface TestService {
  service: DemoService;
  /**
   * The service's log callback appends here while it runs, so the array keeps growing after
   * startTestService has returned.
   */
  logs: string[];
  dataDir: string;
  /** Set when the service was started on a database file. */
  dbPath: string;
}

/** Starts a service on a free port with a fresh data folder; it is closed when the test ends. */
export async function startTestService(
  t: TestContext,
  options: { fileDb?: boolean } & Omit<DemoServiceOptions, 'port' | 'log' | 'dataDir'> = {},
): Promise<TestService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrova-demo-'));
  // fileDb is an option of this helper alone, so it is taken out before the rest is passed to
  // startDemoService.
  const { fileDb, ...rest } = options;
  const dbPath = fileDb ? path.join(dataDir, 'test.sqlite') : ':memory:';
  const logs: string[] = [];
  // The order of the spread matters: port, dataDir and log come after the caller's options, so
  // those cannot replace them.
  const service = await startDemoService({
    dbPath,
    ...rest,
    port: 0,
    dataDir,
    log: (line) => logs.push(line),
  });
  // Closing comes first because the database file may lie in the folder that is then removed.
  t.after(async () => {
    await service.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  return { service, logs, dataDir, dbPath: fileDb ? dbPath : '' };
}

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
}

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string | number>;
  body?: string | Buffer;
  /** Sent one after another without a Content-Length (chunked). */
  chunks?: Buffer[];
  hostname?: string;
  /** The loopback address to send from (127.0.0.x): a client of its own for the limits. */
  from?: string;
}

export function request(
  service: DemoService,
  target: string,
  options: RequestOptions = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Becomes true once the response headers arrive. An error while sending before that point
    // rejects the promise; after it, the response decides the outcome.
    let answered = false;
    const req = https.request(
      {
        hostname: options.hostname ?? service.host,
        port: service.port,
        path: target,
        method: options.method ?? 'GET',
        headers: options.headers ?? {},
        ca: service.certificatePem,
        agent: false,
        ...(options.from ? { localAddress: options.from } : {}),
      },
      (res) => {
        answered = true;
        // The pieces are joined as bytes and decoded once, so a UTF-8 character split between two
        // of them stays whole.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        res.on('error', reject);
      },
    );
    // The service may answer (413) and close before it has read all we send: that is expected.
    req.on('error', (err) => {
      if (!answered) reject(err);
    });
    // When chunks are given, body is ignored. Separate writes without a Content-Length make Node
    // use chunked encoding, whereas a single end(body) lets it set the length itself.
    if (options.chunks) {
      for (const chunk of options.chunks) req.write(chunk);
      req.end();
    } else {
      req.end(options.body);
    }
  });
}

export const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/** Encodes fields the way the app does: percent-encoded UTF-8, spaces as '+'. */
export function encodeForm(fields: Record<string, string>): string {
  // encodeURIComponent turns a real plus into %2B, so replacing %20 with '+' afterwards is
  // unambiguous: "+225 07" becomes "%2B225+07".
  return Object.entries(fields)
    .map(([name, value]) =>
      `${encodeURIComponent(name)}=${encodeURIComponent(value)}`.replace(/%20/g, '+'),
    )
    .join('&');
}

export function postForm(
  service: DemoService,
  target: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
  from?: string,
): Promise<Answer> {
  // The caller's headers follow the default, so a Content-Type passed in replaces it.
  return request(service, target, {
    method: 'POST',
    headers: { 'Content-Type': FORM_TYPE, ...headers },
    body: encodeForm(fields),
    ...(from ? { from } : {}),
  });
}

export type JsonAnswer = Record<string, unknown>;

export function parseJson(answer: Answer): JsonAnswer {
  const value: unknown = JSON.parse(answer.text);
  // typeof also says "object" for null and for arrays, so both are excluded by hand.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error(`not a JSON object: ${answer.text}`);
  return value as JsonAnswer;
}

export async function postJson(
  service: DemoService,
  target: string,
  fields: Record<string, string>,
): Promise<JsonAnswer> {
  // The status is not checked, only the exact content type, so a refusal sent as JSON is returned
  // like a success and the caller must look at its fields.
  const answer = await postForm(service, target, fields);
  if (answer.headers['content-type'] !== 'application/json; charset=utf-8') {
    throw new Error(`unexpected content type ${String(answer.headers['content-type'])}`);
  }
  return parseJson(answer);
}

export interface Member {
  username: string;
  phone_number: string;
  email: string;
  password: string;
}

/**
 * Email and password derive from the name, so different names give different accounts, while the
 * phone number is shared. Overrides are spread last and win.
 */
export function member(name: string, overrides: Partial<Member> = {}): Member {
  return {
    username: name,
    phone_number: '+225 07 00 00 00',
    email: `${name}@example.test`,
    password: `secret of ${name}`,
    ...overrides,
  };
}

export async function signUp(service: DemoService, account: Member): Promise<JsonAnswer> {
  // Returns the answer without checking it. The spread gives a plain object type, because an
  // interface such as Member is not assignable to a Record with string keys.
  return postJson(service, '/apis/inscription.php', { ...account });
}

export function query(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

/**
 * The ampersand is decoded last. Done first, "&amp;lt;" would become "&lt;" and then "<", decoding
 * the text twice.
 */
export function unescapeHtml(text: string): string {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
}

export function firstMatch(text: string, pattern: RegExp): string | undefined {
  const match = pattern.exec(text);
  return match?.[1];
}

export interface PageForm {
  action: string;
  method: string;
  fields: Record<string, string>;
  button: string;
}

/** The page's only form, as a browser would submit it. */
export function formOf(page: string): PageForm | undefined {
  // Matches only a form whose method comes directly before its action with no other attribute;
  // otherwise the result is undefined.
  const form = /<form\s+method="([^"]+)"\s+action="([^"]+)"\s*>([\s\S]*?)<\/form>/.exec(page);
  if (!form) return undefined;
  const body = form[3] ?? '';
  const fields: Record<string, string> = {};
  // Collects hidden inputs only, with type, name and value in that order. If a name occurs twice,
  // the last value is kept.
  for (const input of body.matchAll(
    /<input\s+type="hidden"\s+name="([^"]+)"\s+value="([^"]*)"\s*\/?>/g,
  )) {
    fields[unescapeHtml(input[1] ?? '')] = unescapeHtml(input[2] ?? '');
  }
  return {
    method: form[1] ?? '',
    action: unescapeHtml(form[2] ?? ''),
    fields,
    button: unescapeHtml(firstMatch(body, /<button[^>]*>\s*([^<]*?)\s*<\/button>/) ?? ''),
  };
}

export function headingOf(page: string): string | undefined {
  // The pattern stops at the first "<", so a heading that contains a nested tag is not found and
  // gives undefined.
  const heading = firstMatch(page, /<h1>([^<]*)<\/h1>/);
  return heading === undefined ? undefined : unescapeHtml(heading).replace(/\s+/g, ' ').trim();
}

export function titleOf(page: string): string | undefined {
  const title = firstMatch(page, /<title>([^<]*)<\/title>/);
  return title === undefined ? undefined : unescapeHtml(title).replace(/\s+/g, ' ').trim();
}

export function textOf(page: string): string {
  // Style blocks go with their content, and other tags become spaces so that neighbouring words do
  // not run together. Entities are decoded after the tags are gone, so an escaped "&lt;b&gt;"
  // stays in the text.
  return unescapeHtml(
    page.replace(/<style>[\s\S]*?<\/style>/g, '').replace(/<[^>]+>/g, ' '),
  ).replace(/\s+/g, ' ');
}

export interface Connection {
  socket: tls.TLSSocket;
  /** Resolves when the server or the network closes the connection. */
  closed: Promise<void>;
  received(): string;
}

/** A TLS connection; `localAddress` (127.0.0.x) makes it a client of its own for the limits. */
export function connect(
  service: Pick<DemoService, 'host' | 'port' | 'certificatePem'>,
  options: tls.ConnectionOptions & { localAddress?: string } = {},
): Promise<Connection> {
  return new Promise((resolve, reject) => {
    const socket = tls.connect({
      host: service.host,
      port: service.port,
      ca: service.certificatePem,
      servername: 'localhost',
      ...options,
    });
    let text = '';
    // latin1 maps each byte to one character, so lengths count bytes and a chunk boundary cannot
    // damage a character. Accented UTF-8 text is therefore not readable as such here.
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    // Listening starts before the handshake, so a close that follows it at once is not missed.
    const closed = new Promise<void>((done) => socket.on('close', () => done()));
    socket.once('secureConnect', () => resolve({ socket, closed, received: () => text }));
    // After a successful handshake this listener remains and absorbs a first error, such as a
    // reset, since rejecting a settled promise does nothing.
    socket.once('error', reject);
  });
}

/**
 * `count` connections from four loopback addresses, each answered once so that it is kept
 * alive and idle, with the raw text of an activation check to send on them.
 */
export async function keptAliveConnections(
  service: Pick<DemoService, 'host' | 'port' | 'certificatePem'>,
  count: number,
): Promise<{ connections: Connection[]; check: string }> {
  const connections = await Promise.all(
    Array.from({ length: count }, (_, i) =>
      connect(service, { localAddress: `127.0.0.${2 + (i % 4)}` }),
    ),
  );
  for (const connection of connections) {
    connection.socket.write('GET / HTTP/1.1\r\nHost: localhost\r\n\r\n');
    // The end of the page marks the first answer as complete, so later bytes belong to the next
    // request.
    while (!connection.received().includes('</html>'))
      await new Promise((resolve) => setTimeout(resolve, 5));
  }
  const body = encodeForm({ email: 'personne@example.test' });
  // body.length counts characters, which equals the byte count because the encoded form is pure
  // ASCII.
  const check = `POST /apis/check.php HTTP/1.1\r\nHost: localhost\r\nContent-Type: ${FORM_TYPE}\r\nContent-Length: ${body.length}\r\n\r\n${body}`;
  return { connections, check };
}
