import { ServiceError } from './serviceError';

/** What the app needs of an HTTP answer: its status, its declared type and its bytes. */
export interface HttpAnswer {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
  /**
   * True when the answer came from another address than the one asked: the platform
   * followed a redirect although we asked it not to. Such an answer is not the endpoint's.
   */
  redirected?: boolean;
}

/** The largest answer the app reads. The service's envelopes are a few hundred bytes. */
export const MAX_ANSWER_BYTES = 1024 * 1024;

function answerTooLarge(): ServiceError {
  return new ServiceError('too-large', `The answer is larger than ${MAX_ANSWER_BYTES} bytes`);
}

/**
 * Reads the body, giving up as soon as it passes the cap: chunk by chunk where the
 * platform streams bodies (browsers, Node), whole where it does not (React Native's fetch).
 */
async function readCapped(response: Response): Promise<Uint8Array> {
  const declared = response.headers.get('content-length');
  if (declared !== null && Number(declared) > MAX_ANSWER_BYTES) {
    void response.body?.cancel().catch(() => undefined);
    throw answerTooLarge();
  }
  const stream = response.body;
  if (!stream || typeof stream.getReader !== 'function') {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > MAX_ANSWER_BYTES) throw answerTooLarge();
    return whole;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > MAX_ANSWER_BYTES) {
      void reader.cancel().catch(() => undefined);
      throw answerTooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/** True when the platform reports that the answer is not from the address we asked. */
function cameFromElsewhere(response: Response, url: string): boolean {
  if (response.redirected) return true;
  if (!response.url) return false;
  try {
    return new URL(response.url).href !== new URL(url).href;
  } catch {
    return true;
  }
}

/**
 * Sends one POST and reads the answer, up to MAX_ANSWER_BYTES. No time-out and no retry,
 * by design. A redirect is never followed where the platform lets us say so; React Native's
 * fetch follows it anyway, so its answer is marked `redirected` and its body is not read.
 */
export async function httpPost(
  url: string,
  headers: Record<string, string>,
  body: string,
  signal?: AbortSignal,
): Promise<HttpAnswer> {
  const response = await fetch(url, {
    method: 'POST',
    headers,
    body,
    signal,
    credentials: 'omit',
    cache: 'no-store',
    // Browsers and Node hand back the redirect itself (a 3xx, or status 0 in a browser):
    // it then fails as a status other than 200, and nothing is sent again.
    redirect: 'manual',
  });
  const contentType = response.headers.get('content-type');
  if (cameFromElsewhere(response, url)) {
    void response.body?.cancel().catch(() => undefined);
    return { status: response.status, contentType, bytes: new Uint8Array(0), redirected: true };
  }
  const bytes = await readCapped(response);
  return { status: response.status, contentType, bytes };
}
