/**
 * How an exchange with the service failed, once it had answered:
 * - `status`: a status other than 200, or an answer from another address (a redirect);
 * - `too-large`: an answer over MAX_ANSWER_BYTES;
 * - `undecodable`: a body that cannot be read in its declared character set;
 * - `not-json`: a body that is not JSON;
 * - `wrong-shape`: JSON, but not the object or the member type the app reads.
 * A connection failure or an abort is the platform's own error, not one of these.
 */
export type ServiceErrorKind = 'status' | 'too-large' | 'undecodable' | 'not-json' | 'wrong-shape';

export class ServiceError extends Error {
  override name = 'ServiceError';
  constructor(
    readonly kind: ServiceErrorKind,
    message: string,
    /** The HTTP status, for a `status` failure. */
    readonly status?: number,
  ) {
    super(message);
  }
}

/** One line for the log: the kind of a service failure, or the platform's own error as it prints. */
export function describeFailure(error: unknown): string {
  if (error instanceof ServiceError) {
    const status = error.status === undefined ? '' : ` ${error.status}`;
    return `${error.kind}${status}: ${error.message}`;
  }
  return String(error);
}
