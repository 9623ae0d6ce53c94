/*
 * Drives the sign-up, login and activation-check requests through real HTTP connections to a local
 * TLS server, then checks both the bytes that arrived and how each answer is judged. One TLS
 * server and one plain HTTP server serve the whole run, with the global fetch replaced by one that
 * trusts the test certificate. Before each test the TLS server's log is emptied and its default
 * answer restored, so a test sets only the answer it needs, sends a request, then reads the result
 * or the log. Tests that replace the global fetch must put the trusting one back, since later
 * tests share it.
 */
import type { ServerResponse } from 'node:http';

import {
  startPlainTestServer,
  startTlsTestServer,
  type PlainTestServer,
  type TlsTestServer,
} from '../../jest/tlsTestServer';
import { activationCheckRequest, loginRequest, signUpRequest } from './endpoints';
import { MAX_ANSWER_BYTES } from './http';
import { ServiceError, type ServiceErrorKind } from './serviceError';

let server: TlsTestServer;
let plain: PlainTestServer;
const realFetch = globalThis.fetch;

// The servers start before fetch is replaced because the trusting fetch belongs to the started TLS
// server.
beforeAll(async () => {
  server = await startTlsTestServer();
  plain = await startPlainTestServer();
  globalThis.fetch = server.trustingFetch;
});

// The real fetch goes back first, so it is restored even if closing a server fails.
afterAll(async () => {
  globalThis.fetch = realFetch;
  await server.close();
  await plain.close();
});

// An answer set by one test would otherwise still be given in the next. Only the TLS server is
// reset here; the redirect tests empty the plain server's log themselves.
beforeEach(() => {
  server.received.length = 0;
  server.answer({
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: '{"success":true}',
  });
});

function lastRequest() {
  const request = server.received[server.received.length - 1];
  // Failing here gives a clear message instead of a property read on undefined in the calling
  // test.
  if (!request) throw new Error('The server received nothing');
  return request;
}

/** The one service error, of this kind. */
function failureOf(kind: ServiceErrorKind, more: Partial<ServiceError> = {}) {
  // Members not listed are ignored, so the message is checked apart with toThrow; `more` adds
  // members that must match too, such as the status.
  return expect.objectContaining({ name: 'ServiceError', kind, ...more }) as unknown;
}

/** What reading the answer throws. */
function thrownBy(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error;
  }
  // Stands outside the try, so this error reaches the test instead of being caught and returned as
  // if the read had thrown it.
  throw new Error('Nothing was thrown');
}

function answerBytes(contentType: string | undefined, body: Buffer | string) {
  // With no content type the headers are empty, which lets a test reach the reading used when the
  // header is absent.
  server.answer({ headers: contentType ? { 'Content-Type': contentType } : {}, body });
}

describe('what goes over the wire', () => {
  // The expected bodies are written out by hand rather than computed, so a change in the encoder
  // shows. In "Zoé N" the é is the UTF-8 bytes C3 A9, sent as %C3%A9, and the space becomes +; a
  // real + must then be sent as %2B. Empty values keep their name and equals sign.
  it.each([
    [
      'sign-up',
      () =>
        signUpRequest(server.host, {
          username: 'Zoé N',
          phoneNumber: '+225 01',
          email: 'z@x.ci',
          password: "p&ss='1'",
        }),
      '/apis/inscription.php',
      'username=Zo%C3%A9+N&phone_number=%2B225+01&email=z%40x.ci&password=p%26ss%3D%271%27',
    ],
    [
      'login',
      () => loginRequest(server.host, 'a b&c', ''),
      '/apis/login.php',
      'usernameOrEmail=a+b%26c&password=',
    ],
    [
      'activation check',
      () => activationCheckRequest(server.host, ''),
      '/apis/check.php',
      'email=',
    ],
    [
      'characters encodeURIComponent would leave alone',
      () => loginRequest(server.host, "!*'()~-._", 'ü€😀'),
      '/apis/login.php',
      'usernameOrEmail=%21%2A%27%28%29~-._&password=%C3%BC%E2%82%AC%F0%9F%98%80',
    ],
  ])('%s: path, exact body bytes and headers', async (_, send, path, body) => {
    await send();
    const request = lastRequest();
    expect(request.method).toBe('POST');
    expect(request.path).toBe(path);
    // Latin-1 turns each byte into one character, so this compares bytes: an é sent raw in UTF-8
    // would show as two characters and fail.
    expect(request.body.toString('latin1')).toBe(body);
    expect(request.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    expect(request.headers['content-length']).toBe(String(Buffer.byteLength(body)));
  });
});

describe('judging the answer', () => {
  it.each([
    [201, 'Erreur lors de la requête'],
    [500, 'Erreur lors de la requête'],
    [302, 'Erreur lors de la requête'],
  ])('status %i is an error even with a success body', async (status, message) => {
    // The body would be accepted under a 200, so only the status can cause the failure.
    server.answer({
      status,
      headers: { 'Content-Type': 'application/json' },
      body: '{"success":true}',
    });
    // One request, judged twice: a rejected promise can be awaited again, and calling loginRequest
    // a second time would send a second request.
    const failure = loginRequest(server.host, 'a', 'b');
    await expect(failure).rejects.toEqual(failureOf('status', { status }));
    await expect(failure).rejects.toThrow(message);
  });

  it('names the sign-up in its status error', async () => {
    // The empty body is not JSON either; getting the status message shows that the status is
    // judged before the body is parsed.
    server.answer({ status: 404, body: '' });
    await expect(
      signUpRequest(server.host, { username: 'a', phoneNumber: 'b', email: 'c', password: 'd' }),
    ).rejects.toThrow("Erreur lors de l'inscription");
  });

  // The first column is pasted unquoted into the JSON, so '"true"' arrives as a string and 1 as a
  // number. Only the boolean true counts as accepted.
  it.each([
    ['true', true],
    ['"true"', false],
    ['1', false],
    ['false', false],
    ['null', false],
  ])('"success": %s is accepted: %s', async (success, accepted) => {
    answerBytes('application/json', `{"success":${success}}`);
    expect((await loginRequest(server.host, 'a', 'b')).accepted).toBe(accepted);
  });

  it('treats a missing "success" as a refusal', async () => {
    answerBytes('application/json', '{"message":"non"}');
    expect((await loginRequest(server.host, 'a', 'b')).accepted).toBe(false);
  });

  it.each([
    ['plain text', 'text/plain', 'OK'],
    ['truncated JSON', 'application/json', '{"success":tr'],
    ['an empty body', 'application/json', ''],
  ])('%s is an error', async (_, contentType, body) => {
    answerBytes(contentType, body);
    const failure = loginRequest(server.host, 'a', 'b');
    await expect(failure).rejects.toEqual(failureOf('not-json'));
    // The parser's own error is kept inside the service error's message, which is where the word
    // SyntaxError comes from.
    await expect(failure).rejects.toThrow(/SyntaxError/);
  });

  // These bodies are valid JSON, so the request itself resolves with an envelope; the shape is
  // checked only when a member is read.
  it.each([['[true]'], ['"success"'], ['42']])(
    'a JSON %s instead of an object fails at the first member read',
    async (body) => {
      answerBytes('application/json', body);
      const answer = await loginRequest(server.host, 'a', 'b');
      expect(thrownBy(() => answer.accepted)).toEqual(failureOf('wrong-shape'));
    },
  );

  it.each([
    ['a number', '{"success":true,"etape":1}'],
    ['null', '{"success":true,"etape":null}'],
    ['a missing member', '{"success":true}'],
    ['an array', '{"success":true,"etape":["2"]}'],
  ])('reading a text that is %s is a type error', async (_, body) => {
    answerBytes('application/json', body);
    const answer = await activationCheckRequest(server.host, 'e');
    // Shows that the envelope is sound and that only the member `etape` is at fault: 1 is not
    // turned into "1", nor ["2"] into "2".
    expect(answer.accepted).toBe(true);
    expect(thrownBy(() => answer.text('etape'))).toEqual(failureOf('wrong-shape'));
  });

  // Every parsed object has a `constructor` through its prototype, though the JSON names none; it
  // must fail as a missing member does.
  it('does not take inherited properties for members', async () => {
    answerBytes('application/json', '{"success":true}');
    const answer = await loginRequest(server.host, 'a', 'b');
    expect(thrownBy(() => answer.text('constructor'))).toEqual(failureOf('wrong-shape'));
  });
});

describe('decoding the body by its declared character set', () => {
  const message = 'Déjà utilisé';
  const utf8 = Buffer.from(`{"message":"${message}"}`, 'utf8');
  // In Latin-1 é is the single byte E9, which in UTF-8 must be followed by continuation bytes.
  // Here a plain "j" follows, so these bytes are not valid UTF-8; the fallback rows and the
  // invalid UTF-8 test below depend on that.
  const latin1 = Buffer.from(`{"message":"${message}"}`, 'latin1');
  // The expected text when UTF-8 bytes are read as Latin-1: é, bytes C3 A9, comes out as the two
  // characters Ã©.
  const utf8ReadAsLatin1 = utf8.toString('latin1');

  // The rows also cover upper case, quotes and a missing space in the header. The ÿ£ row is the
  // bytes FF A3, and FF never occurs in UTF-8, so the strict reading fails and Latin-1 is used.
  it.each([
    ['application/json; charset=utf-8', utf8, message],
    ['application/json; charset=UTF8', utf8, message],
    ['application/json;charset="utf-8"', utf8, message],
    ['text/html; charset=csUTF8', utf8, message],
    ['application/json; charset=iso-8859-1', latin1, message],
    ['application/json; charset=latin1', latin1, message],
    ['application/json; charset=ISO_8859-1:1987', latin1, message],
    ['application/json; charset=cp819', latin1, message],
    // JSON without a charset: UTF-8 when the bytes are valid UTF-8, else ISO-8859-1.
    ['application/json', utf8, message],
    ['application/problem+json', utf8, message],
    ['application/json', latin1, message],
    ['application/problem+json', latin1, message],
    ['application/json', Buffer.from('{"message":"café"}', 'latin1'), 'café'],
    ['application/json', Buffer.from('{"message":"ÿ£"}', 'latin1'), 'ÿ£'],
    // Anything else without a known charset is read as ISO-8859-1.
    ['text/plain', utf8, JSON.parse(utf8ReadAsLatin1).message],
    [undefined, utf8, JSON.parse(utf8ReadAsLatin1).message],
    ['application/json; charset=koi8-r', utf8, JSON.parse(utf8ReadAsLatin1).message],
  ])('%s', async (contentType, body, expected) => {
    answerBytes(contentType, body);
    expect((await loginRequest(server.host, 'a', 'b')).text('message')).toBe(expected);
  });

  it.each([
    ['us-ascii', 'application/json; charset=us-ascii'],
    ['ascii', 'application/json; charset=ASCII'],
    ['ANSI_X3.4-1968', 'application/json; charset=ANSI_X3.4-1968'],
    ['csASCII', 'application/json; charset=csASCII'],
  ])('US-ASCII under the name %s reads plain ASCII', async (_, contentType) => {
    answerBytes(contentType, Buffer.from('{"message":"ok ~"}', 'latin1'));
    expect((await loginRequest(server.host, 'a', 'b')).text('message')).toBe('ok ~');
  });

  // Both rows send the Latin-1 bytes: E9 is above the ASCII limit 7F, and a declared UTF-8 has no
  // fallback to Latin-1, unlike JSON that declares nothing.
  it.each([
    ['a byte above 0x7F in US-ASCII', 'application/json; charset=us-ascii', latin1],
    ['invalid UTF-8', 'application/json; charset=utf-8', latin1],
  ])('%s is an error', async (_, contentType, body) => {
    answerBytes(contentType, body);
    const failure = loginRequest(server.host, 'a', 'b');
    await expect(failure).rejects.toEqual(failureOf('undecodable'));
    await expect(failure).rejects.toThrow(/Invalid/);
  });
});

describe('redirects', () => {
  const SUCCESS = '{"success":true,"etape":"2","phoneNumber":"0","email":"x@x"}';
  // A function, because the body of a describe runs while tests are being collected, before
  // beforeAll has started the servers whose addresses it reads.
  const targets = (): Record<'http' | 'https', string> => ({
    http: `${plain.origin}/apis/login.php`,
    https: `https://${server.host}/landing`,
  });
  // Eight rows, four statuses by two schemes, holding the scheme's name since the addresses are
  // not known yet. When followed, 302 and 303 turn a POST into a GET, while 307 and 308 send the
  // method and the body again, here the member's password.
  const table = [302, 303, 307, 308].flatMap((status) =>
    (['http', 'https'] as const).map((scheme) => [status, scheme] as const),
  );

  function redirectTo(status: number, scheme: 'http' | 'https'): void {
    plain.received.length = 0;
    server.answer({ status, headers: { Location: targets()[scheme] } });
    // The landing page gives a valid success, so a client that took a followed redirect's answer
    // would accept it and fail the test.
    server.answerAt('/landing', {
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: SUCCESS,
    });
  }

  it.each(table)(
    '%i to %s:// is the status error and nothing is sent again',
    async (status, scheme) => {
      redirectTo(status, scheme);
      const failure = loginRequest(server.host, 'awa', 'mot de passe');
      await expect(failure).rejects.toEqual(failureOf('status'));
      await expect(failure).rejects.toThrow('Erreur lors de la requête');
      // Both logs are needed: the https target is on the TLS server itself, where a followed
      // redirect would add /landing to the list, and the http target is on the plain one.
      expect(server.received.map((request) => request.path)).toEqual(['/apis/login.php']);
      expect(plain.received).toHaveLength(0);
    },
  );

  // React Native's fetch has no redirect setting and follows whatever it is told.
  describe('on a platform that follows them anyway', () => {
    // `redirect` comes after the spread so that it overrides whatever setting the client passed.
    const following = ((input: string, init?: RequestInit) =>
      server.trustingFetch(input, { ...init, redirect: 'follow' })) as typeof fetch;
    beforeEach(() => {
      globalThis.fetch = following;
    });
    // The file's own beforeEach does not touch fetch, so without this the later tests would go on
    // following redirects.
    afterEach(() => {
      globalThis.fetch = server.trustingFetch;
    });

    it.each(table)(
      'a 200 reached through a %i to %s:// is the status error',
      async (status, scheme) => {
        redirectTo(status, scheme);
        const failure = activationCheckRequest(server.host, 'x@x');
        await expect(failure).rejects.toEqual(failureOf('status'));
        await expect(failure).rejects.toThrow('Erreur lors de la requête');
        // The redirect was followed (the platform's doing), and its answer was not taken.
        const landed =
          scheme === 'http' ? plain.received : server.received.filter((r) => r.path === '/landing');
        // Proves that the redirect really was followed; otherwise the status error could come from
        // the 3xx itself and the test would show nothing new.
        expect(landed).toHaveLength(1);
      },
    );

    it('names the sign-up in that status error', async () => {
      redirectTo(307, 'https');
      await expect(
        signUpRequest(server.host, { username: 'a', phoneNumber: 'b', email: 'c', password: 'd' }),
      ).rejects.toThrow("Erreur lors de l'inscription");
    });
  });
});

describe('the size cap', () => {
  /** A JSON envelope of exactly `size` bytes. */
  function envelopeOf(size: number): Buffer {
    const frame = '{"success":true,"message":""}';
    // The frame is 29 bytes, so a size of 1048576 takes 1048547 letters. Every character is ASCII,
    // which makes the string's length equal its bytes.
    return Buffer.from(`{"success":true,"message":"${'x'.repeat(size - frame.length)}"}`);
  }

  /** Sends the bytes in 64 KiB chunks without a Content-Length. */
  function chunked(bytes: Buffer) {
    return (res: ServerResponse) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // The slice stops at the end of the buffer: 1 MiB goes out as 16 full chunks, and one byte
      // more makes a 17th chunk of a single byte.
      for (let at = 0; at < bytes.length; at += 65536) res.write(bytes.subarray(at, at + 65536));
      res.end();
    };
  }

  it.each([
    ['declared, exactly 1 MiB', false, MAX_ANSWER_BYTES, true],
    ['declared, 1 MiB and one byte', false, MAX_ANSWER_BYTES + 1, false],
    ['chunked, exactly 1 MiB', true, MAX_ANSWER_BYTES, true],
    ['chunked, 1 MiB and one byte', true, MAX_ANSWER_BYTES + 1, false],
  ])('%s', async (_, isChunked, size, accepted) => {
    const body = envelopeOf(size);
    if (isChunked) server.answer({ respond: chunked(body) });
    else answerBytes('application/json', body);
    const request = loginRequest(server.host, 'a', 'b');
    // 29 is the length of the frame in envelopeOf; the two must change together.
    if (accepted) expect((await request).text('message')).toHaveLength(size - 29);
    else await expect(request).rejects.toEqual(failureOf('too-large'));
  });

  it('refuses a declared 200 MB answer from its length, before reading it', async () => {
    let closed!: () => void;
    // A promise runs its function at once, so `closed` is set before the server can use it.
    const connectionClosed = new Promise<void>((resolve) => (closed = resolve));
    server.answer({
      respond: (res) => {
        res.on('close', closed);
        res.writeHead(200, {
          'Content-Type': 'application/json',
          'Content-Length': String(200 * 1024 * 1024),
        });
        // A few bytes, then nothing: reading the body would wait for ever.
        res.write('{"success":');
      },
    });
    await expect(loginRequest(server.host, 'a', 'b')).rejects.toEqual(failureOf('too-large'));
    // The response is never ended by the server, so this resolves only when the client drops the
    // connection; a client that left it open would make the test time out.
    await connectionClosed;
  });

  it('stops reading an endless answer soon after the cap', async () => {
    let written = 0;
    let closed!: () => void;
    const connectionClosed = new Promise<void>((resolve) => (closed = resolve));
    server.answer({
      respond: (res) => {
        const chunk = Buffer.alloc(65536, 0x20);
        let open = true;
        res.on('close', () => {
          open = false;
          closed();
        });
        res.writeHead(200, { 'Content-Type': 'application/json' });
        const pump = (): void => {
          // The total bounds the loop at 1024 times the cap, should the client never hang up;
          // `open` ends it when the client does.
          while (open && written < 1024 * MAX_ANSWER_BYTES) {
            written += chunk.length;
            // A false return means the buffer is full. Waiting for `drain` lets the close event be
            // handled and keeps `written` near what the socket took; ignoring it would run through
            // the whole gigabyte in one go.
            if (!res.write(chunk)) {
              res.once('drain', pump);
              return;
            }
          }
        };
        pump();
      },
    });
    await expect(loginRequest(server.host, 'a', 'b')).rejects.toEqual(failureOf('too-large'));
    // Awaited before `written` is read, so the pump has stopped and the count is final.
    await connectionClosed;
    // What the socket buffers took before the client hung up, nowhere near the gigabyte offered.
    expect(written).toBeLessThan(32 * MAX_ANSWER_BYTES);
  });
});

describe('transport failures', () => {
  it('rejects a certificate it does not trust', async () => {
    // The real fetch does not know the test certificate, so the TLS handshake must fail. The
    // finally block puts the trusting fetch back even when the expectation fails.
    globalThis.fetch = realFetch;
    try {
      await expect(loginRequest(server.host, 'a', 'b')).rejects.toThrow();
    } finally {
      globalThis.fetch = server.trustingFetch;
    }
  });

  it('fails when nothing listens', async () => {
    // No kind is checked because a connection failure comes through as the platform's own error,
    // not a ServiceError.
    await expect(loginRequest('127.0.0.1:1', 'a', 'b')).rejects.toThrow();
  });
});
