import { decodeBody } from './charset';
import { Envelope } from './envelope';
import { encodeForm, type FormField } from './formEncoding';
import { httpPost } from './http';
import { ServiceError } from './serviceError';

export interface PostFormOptions {
  /** The message of the `status` failure: a status anything but 200. */
  statusErrorText: string;
  signal?: AbortSignal;
}

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new ServiceError('not-json', `The answer is not JSON: ${String(error)}`);
  }
}

/**
 * Sends the fields as a form-encoded POST and gives the answer's envelope.
 * Throws the platform's own error on a connection failure or an abort, and a ServiceError
 * (serviceError.ts) for a redirect, a status other than 200, an answer over MAX_ANSWER_BYTES,
 * a body that cannot be decoded in its character set, or text that is not JSON.
 */
export async function postForm(
  url: string,
  fields: readonly FormField[],
  { statusErrorText, signal }: PostFormOptions,
): Promise<Envelope> {
  const answer = await httpPost(
    url,
    { 'Content-Type': FORM_CONTENT_TYPE },
    encodeForm(fields),
    signal,
  );
  // A redirect is not the endpoint's answer, whatever its final status.
  if (answer.redirected || answer.status !== 200)
    throw new ServiceError('status', statusErrorText, answer.status);
  const text = decodeBody(answer.bytes, answer.contentType);
  return new Envelope(parseJson(text));
}
