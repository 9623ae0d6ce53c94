/** How many events a key may have within a sliding window. */
export interface WindowLimit {
  max: number;
  windowMs: number;
}

export interface RateLimitOptions {
  /** Failed logins per account (or per unknown name) before its logins wait. */
  failedLoginsPerAccount?: WindowLimit;
  /** Login and sign-up requests per client address. */
  requestsPerClient?: WindowLimit;
}

export const DEFAULT_RATE_LIMITS: Required<RateLimitOptions> = {
  failedLoginsPerAccount: { max: 10, windowMs: 15 * 60 * 1000 },
  requestsPerClient: { max: 60, windowMs: 60 * 1000 },
};

// A guard against a flood of made-up names: past this many keys the oldest are forgotten.
const MAX_KEYS = 100_000;

/** The times of the recent events of each key, at most `max` of them. */
class SlidingWindow {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: WindowLimit,
    private readonly now: () => number,
  ) {}

  private recent(key: string): number[] {
    const times = this.events.get(key);
    if (!times) return [];
    const since = this.now() - this.limit.windowMs;
    while (times.length > 0 && (times[0] as number) <= since) times.shift();
    if (times.length === 0) this.events.delete(key);
    return times;
  }

  /** Milliseconds until the key may have another event; 0 when it may now. */
  waitMs(key: string): number {
    const times = this.recent(key);
    if (times.length < this.limit.max) return 0;
    return (times[0] as number) + this.limit.windowMs - this.now();
  }

  add(key: string): void {
    const times = this.recent(key);
    this.events.delete(key);
    times.push(this.now());
    if (times.length > this.limit.max) times.shift();
    this.events.set(key, times);
    if (this.events.size > MAX_KEYS) {
      const oldest = this.events.keys().next().value;
      if (oldest !== undefined) this.events.delete(oldest);
    }
  }

  reset(key: string): void {
    this.events.delete(key);
  }
}

/** Counts login and sign-up traffic; a limit that is off never makes anyone wait. */
export class RateLimiter {
  private readonly failures: SlidingWindow | undefined;
  private readonly requests: SlidingWindow | undefined;

  constructor(options: RateLimitOptions | false, now: () => number = Date.now) {
    const limits: RateLimitOptions =
      options === false ? {} : { ...DEFAULT_RATE_LIMITS, ...options };
    this.failures = limits.failedLoginsPerAccount
      ? new SlidingWindow(limits.failedLoginsPerAccount, now)
      : undefined;
    this.requests = limits.requestsPerClient
      ? new SlidingWindow(limits.requestsPerClient, now)
      : undefined;
  }

  /** Counts one request from the client; the wait, in ms, when it is over its limit. */
  takeRequest(client: string): number {
    if (!this.requests) return 0;
    const wait = this.requests.waitMs(client);
    if (wait > 0) return wait;
    this.requests.add(client);
    return 0;
  }

  /** The wait, in ms, before the account may try a password again. */
  accountWaitMs(account: string): number {
    return this.failures?.waitMs(account) ?? 0;
  }

  loginFailed(account: string): void {
    this.failures?.add(account);
  }

  loginSucceeded(account: string): void {
    this.failures?.reset(account);
  }
}
