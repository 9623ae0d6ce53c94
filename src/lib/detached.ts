import { logger } from './logger';

/**
 * Starts an operation that nobody waits for; its failure only reaches the log,
 * as an uncaught asynchronous error would.
 */
export function runDetached(operation: () => Promise<unknown>): void {
  operation().catch((error: unknown) => logger.error(error));
}
