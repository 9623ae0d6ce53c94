import { ServiceError } from './serviceError';

/** The character sets an answer may be declared in, under their registered names and aliases. */
type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

/**
 * How to read a body: in a declared character set, or, for JSON that declares none,
 * as UTF-8 when its bytes are valid UTF-8 and as ISO-8859-1 otherwise (older service
 * pages send Latin-1 JSON with no charset, and a valid UTF-8 reading of real Latin-1
 * text with accents is all but impossible).
 */
type Reading = Charset | 'utf-8-else-iso-8859-1';

const CHARSET_NAMES: Record<string, Charset> = {};
const aliases: Record<Charset, string[]> = {
  'utf-8': ['utf-8', 'utf8', 'csutf8', 'unicode-1-1-utf-8'],
  'iso-8859-1': [
    'iso-8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'iso_8859-1',
    'iso8859-1',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ],
  'us-ascii': [
    'us-ascii',
    'ascii',
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'us',
    'ibm367',
    'cp367',
    'csascii',
  ],
};
for (const [charset, names] of Object.entries(aliases) as [Charset, string[]][]) {
  for (const name of names) CHARSET_NAMES[name] = charset;
}

interface MediaType {
  essence: string;
  charset: string | undefined;
}

/** Splits a Content-Type value into its lower-case type/subtype and its charset parameter. */
export function parseContentType(value: string): MediaType {
  const [typePart = '', ...params] = value.split(';');
  let charset: string | undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let raw = param.slice(eq + 1).trim();
    if (raw.length >= 2 && raw.startsWith('"') && raw.endsWith('"')) raw = raw.slice(1, -1);
    charset = raw;
    break;
  }
  return { essence: typePart.trim().toLowerCase(), charset };
}

function isJson(essence: string): boolean {
  return essence === 'application/json' || essence.endsWith('+json');
}

/**
 * How to read a body: in the declared character set when we know it; for JSON that
 * declares none, UTF-8 if the bytes allow it, else ISO-8859-1; ISO-8859-1 otherwise.
 */
export function readingFor(contentType: string | null): Reading {
  if (contentType === null) return 'iso-8859-1';
  const { essence, charset } = parseContentType(contentType);
  if (charset === undefined) return isJson(essence) ? 'utf-8-else-iso-8859-1' : 'iso-8859-1';
  return CHARSET_NAMES[charset.toLowerCase()] ?? 'iso-8859-1';
}

function decodeSingleByte(bytes: Uint8Array, limit: number, name: string): string {
  let text = '';
  const CHUNK = 8192;
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const chunk = bytes.subarray(start, start + CHUNK);
    for (let i = 0; i < chunk.length; i++) {
      const byte = chunk[i]!;
      if (byte > limit) {
        throw new ServiceError(
          'undecodable',
          `Invalid ${name} byte 0x${byte.toString(16)} at ${start + i}`,
        );
      }
    }
    text += String.fromCharCode(...chunk);
  }
  return text;
}

/** The bytes as UTF-8, or undefined when they are not valid UTF-8. */
function decodeUtf8(bytes: Uint8Array): string | undefined {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

/** Reads an answer body as text in the character set its Content-Type calls for. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const reading = readingFor(contentType);
  switch (reading) {
    case 'utf-8': {
      const text = decodeUtf8(bytes);
      if (text === undefined) throw new ServiceError('undecodable', 'Invalid UTF-8 body');
      return text;
    }
    case 'utf-8-else-iso-8859-1':
      return decodeUtf8(bytes) ?? decodeSingleByte(bytes, 0xff, 'ISO-8859-1');
    case 'iso-8859-1':
      return decodeSingleByte(bytes, 0xff, 'ISO-8859-1');
    case 'us-ascii':
      return decodeSingleByte(bytes, 0x7f, 'US-ASCII');
  }
}
