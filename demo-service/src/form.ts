import type { IncomingMessage } from 'node:http';

export const MAX_BODY_BYTES = 16 * 1024;
// Past the limit the rest of the body is thrown away rather than kept; a client that keeps
// sending well beyond that loses its connection.
const MAX_DISCARDED_BYTES = 1024 * 1024;

export type Fields = ReadonlyMap<string, string>;

export class FormError extends Error {
  override readonly name = 'FormError';
}

/** True for `application/x-www-form-urlencoded`, with no charset or a UTF-8 one. */
export function isFormContentType(header: string | undefined): boolean {
  if (!header) return false;
  const [type = '', ...params] = header.split(';').map((part) => part.trim());
  if (type.toLowerCase() !== 'application/x-www-form-urlencoded') return false;
  for (const param of params) {
    if (param === '') continue;
    const eq = param.indexOf('=');
    if (eq < 0) return false;
    const name = param.slice(0, eq).trim().toLowerCase();
    const value = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    if (name === 'charset' && value !== 'utf-8' && value !== 'utf8') return false;
  }
  return true;
}

export type BodyResult =
  | { kind: 'body'; bytes: Buffer }
  | { kind: 'too-large' }
  | { kind: 'aborted' }
  | { kind: 'too-slow' };

/**
 * Reads the body, up to `limit` bytes, within `timeoutMs` of the call: a body that trickles
 * in holds a connection (and a slot of its address) for nothing.
 */
export function readBody(
  req: IncomingMessage,
  { limit = MAX_BODY_BYTES, timeoutMs }: { limit?: number; timeoutMs: number },
): Promise<BodyResult> {
  return new Promise((resolve) => {
    const declared = req.headers['content-length'];
    if (declared !== undefined && Number(declared) > limit) {
      discardBody(req);
      resolve({ kind: 'too-large' });
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size > limit) {
        cleanup();
        chunks.length = 0;
        discardBody(req, size);
        resolve({ kind: 'too-large' });
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = (): void => {
      cleanup();
      resolve({ kind: 'body', bytes: Buffer.concat(chunks, size) });
    };
    const onAbort = (): void => {
      cleanup();
      resolve({ kind: 'aborted' });
    };
    const timer = setTimeout(() => {
      cleanup();
      chunks.length = 0;
      resolve({ kind: 'too-slow' });
    }, timeoutMs);
    const cleanup = (): void => {
      clearTimeout(timer);
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onAbort);
      req.off('close', onAbort);
    };
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onAbort);
    req.on('close', onAbort);
  });
}

/** Reads and drops whatever is left of the body, up to a bound. */
export function discardBody(req: IncomingMessage, alreadyRead = 0): void {
  let discarded = alreadyRead;
  req.on('data', (chunk: Buffer) => {
    discarded += chunk.length;
    if (discarded > MAX_DISCARDED_BYTES) req.socket.destroy();
  });
  req.on('error', () => undefined);
  req.resume();
}

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function decodeUtf8(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new FormError('invalid UTF-8');
  }
}

/** No endpoint or page takes more fields than this; a body with more is refused unread. */
export const MAX_FIELDS = 4;

const AMPERSAND = 0x26;
const EQUALS = 0x3d;
const PERCENT = 0x25;
const PLUS = 0x2b;

/** The number of non-empty `&`-separated pairs, counted on the raw bytes without decoding them. */
export function countFields(input: string | Uint8Array): number {
  const bytes = typeof input === 'string' ? Buffer.from(input, 'utf8') : input;
  let count = 0;
  let inPair = false;
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] === AMPERSAND) inPair = false;
    else if (!inPair) {
      inPair = true;
      count++;
    }
  }
  return count;
}

function hexValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  if (code >= 0x41 && code <= 0x46) return code - 0x37;
  if (code >= 0x61 && code <= 0x66) return code - 0x57;
  return -1;
}

/**
 * Parses `application/x-www-form-urlencoded` text strictly: unlike URLSearchParams it refuses
 * broken percent-encoding, invalid UTF-8 and repeated names instead of guessing. One pass over
 * the bytes (`+` a space, `%XX` a byte) into one buffer, so its cost follows the body's length;
 * the caller bounds the number of fields first (see countFields).
 */
export function parseForm(input: string | Uint8Array): Fields {
  const bytes = typeof input === 'string' ? Buffer.from(input, 'utf8') : input;
  // Raw bytes must be UTF-8 too, before any escape is read.
  if (typeof input !== 'string') decodeUtf8(bytes);
  const out = Buffer.allocUnsafe(bytes.length);
  const fields = new Map<string, string>();
  let length = 0;
  let nameEnd = -1;
  let pairStarted = false;
  for (let i = 0; i <= bytes.length; i++) {
    const byte = i < bytes.length ? (bytes[i] as number) : AMPERSAND;
    if (byte === AMPERSAND) {
      if (pairStarted) {
        const name = decodeUtf8(out.subarray(0, nameEnd < 0 ? length : nameEnd));
        const value = nameEnd < 0 ? '' : decodeUtf8(out.subarray(nameEnd, length));
        if (fields.has(name)) throw new FormError('repeated field');
        fields.set(name, value);
      }
      length = 0;
      nameEnd = -1;
      pairStarted = false;
      continue;
    }
    pairStarted = true;
    if (byte === EQUALS && nameEnd < 0) {
      nameEnd = length;
    } else if (byte === PERCENT) {
      const high = hexValue(bytes[i + 1] ?? -1);
      const low = hexValue(bytes[i + 2] ?? -1);
      if (high < 0 || low < 0) throw new FormError('bad percent-encoding');
      out[length++] = high * 16 + low;
      i += 2;
    } else {
      out[length++] = byte === PLUS ? 0x20 : byte;
    }
  }
  return fields;
}
