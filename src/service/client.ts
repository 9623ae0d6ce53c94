import { decodeBody } from './charset';
import { Envelope } from './envelope';
import { encodeForm, type FormField } from './formEncoding';
import { httpPost } from './http';

/** A failure of the exchange itself: a status other than 200, or an answer from another address. */
export class ServiceStatusError extends Error {
  override name = 'ServiceStatusError';
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

export interface PostFormOptions {
  /** The error text when the status is anything but 200. */
  statusErrorText: string;
  signal?: AbortSignal;
}

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/**
 * Sends the fields as a form-encoded POST and gives the answer's envelope.
 * Throws on a connection failure, a redirect, a status other than 200, an answer over
 * MAX_ANSWER_BYTES, a body that cannot be decoded in its character set, or text that is not JSON.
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
    throw new ServiceStatusError(statusErrorText, answer.status);
  const text = decodeBody(answer.bytes, answer.contentType);
  return new Envelope(JSON.parse(text) as unknown);
}
