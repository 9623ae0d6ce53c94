/** How many events a key may have within a sliding window. */
export interface WindowLimit {
  max: number;
  windowMs: number;
}

/**
 * Failures of one account over every address: from `after` failures in the window on, each
 * further try from an address that has already failed on it waits a delay after the account's
 * last failure, doubling from `firstDelayMs` up to `maxDelayMs`.
 */
export interface GrowingDelay {
  after: number;
  windowMs: number;
  firstDelayMs: number;
  maxDelayMs: number;
}

export interface RateLimitOptions {
  /** Failed logins of one account (or unknown name) from one address: past that, that address waits. */
  failedLoginsPerAccountAndClient?: WindowLimit;
  /** Failed logins of one account over all addresses: past that, a growing delay. */
  failedLoginsPerAccount?: GrowingDelay;
  /** Login and sign-up requests per client address. */
  requestsPerClient?: WindowLimit;
  /** Activation checks per client address. */
  checksPerClient?: WindowLimit;
  /** Page requests (GET and POST) per client address. */
  pageRequestsPerClient?: WindowLimit;
}

export const DEFAULT_RATE_LIMITS: Required<RateLimitOptions> = {
  failedLoginsPerAccountAndClient: { max: 10, windowMs: 15 * 60 * 1000 },
  failedLoginsPerAccount: {
    after: 30,
    windowMs: 15 * 60 * 1000,
    firstDelayMs: 1000,
    maxDelayMs: 60 * 1000,
  },
  requestsPerClient: { max: 60, windowMs: 60 * 1000 },
  checksPerClient: { max: 60, windowMs: 60 * 1000 },
  pageRequestsPerClient: { max: 600, windowMs: 60 * 1000 },
};

/**
 * A guard against a flood of made-up keys: past this many, the keys with no event left in
 * their window go first, then the oldest; a held key (one at its limit) is kept while any
 * other can go.
 */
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

  count(key: string): number {
    return this.recent(key).length;
  }

  last(key: string): number | undefined {
    const times = this.recent(key);
    return times[times.length - 1];
  }

  /** Milliseconds until the key may have another event; 0 when it may now. */
  waitMs(key: string): number {
    const times = this.recent(key);
    if (times.length < this.limit.max) return 0;
    return (times[0] as number) + this.limit.windowMs - this.now();
  }

  /** Records an event now and gives its time, to hand it back with `remove`. */
  add(key: string): number {
    const times = this.recent(key);
    this.events.delete(key);
    const now = this.now();
    times.push(now);
    if (times.length > this.limit.max) times.shift();
    this.events.set(key, times);
    if (this.events.size > MAX_KEYS) this.forgetOne(key);
    return now;
  }

  /** Takes back one event recorded at `time`, when it is still there. */
  remove(key: string, time: number): void {
    const times = this.events.get(key);
    if (!times) return;
    const index = times.lastIndexOf(time);
    if (index >= 0) times.splice(index, 1);
    if (times.length === 0) this.events.delete(key);
  }

  reset(key: string): void {
    this.events.delete(key);
  }

  /**
   * Drops one key other than `keep`: the oldest one that is not at its limit. Walking in
   * insertion order, the first keys are the least recently touched; a key at its limit is
   * passed over, so a flood of new keys cannot wipe an account's hold.
   */
  private forgetOne(keep: string): void {
    let scanned = 0;
    let fallback: string | undefined;
    for (const key of this.events.keys()) {
      if (key === keep) continue;
      fallback ??= key;
      if (this.recent(key).length < this.limit.max) {
        this.events.delete(key);
        return;
      }
      // Bounded work per event: past a few hundred held keys the oldest of them goes.
      if (++scanned >= 256) break;
    }
    if (fallback !== undefined) this.events.delete(fallback);
  }
}

function windowOf(limit: WindowLimit | undefined, now: () => number): SlidingWindow | undefined {
  return limit ? new SlidingWindow(limit, now) : undefined;
}

export type RequestKind = 'account' | 'check' | 'page';

/** A login being checked: it holds its failure slots until it is known how it went. */
export interface LoginAttempt {
  succeeded(): void;
  /** The password was never checked (the hashing queue was full): the slots are given back. */
  notChecked(): void;
}

export type LoginStart =
  | { wait: number; heldBy: 'client' | 'account'; attempt?: undefined }
  | { wait: 0; attempt: LoginAttempt };

/** Counts requests and failed logins; a limit that is off never makes anyone wait. */
export class RateLimiter {
  private readonly pairFailures: SlidingWindow | undefined;
  private readonly accountFailures: SlidingWindow | undefined;
  private readonly delay: GrowingDelay | undefined;
  private readonly requests: Record<RequestKind, SlidingWindow | undefined>;

  constructor(
    options: RateLimitOptions | false,
    private readonly now: () => number = Date.now,
  ) {
    const limits: RateLimitOptions =
      options === false ? {} : { ...DEFAULT_RATE_LIMITS, ...options };
    this.pairFailures = windowOf(limits.failedLoginsPerAccountAndClient, now);
    this.delay = limits.failedLoginsPerAccount;
    // The account's window keeps a little more than the threshold, to tell how far past it is.
    this.accountFailures = this.delay
      ? new SlidingWindow({ max: this.delay.after + 32, windowMs: this.delay.windowMs }, now)
      : undefined;
    this.requests = {
      account: windowOf(limits.requestsPerClient, now),
      check: windowOf(limits.checksPerClient, now),
      page: windowOf(limits.pageRequestsPerClient, now),
    };
  }

  /** Counts one request of that kind from the client; the wait, in ms, when it is over its limit. */
  takeRequest(kind: RequestKind, client: string): number {
    const window = this.requests[kind];
    if (!window) return 0;
    const wait = window.waitMs(client);
    if (wait > 0) return wait;
    window.add(client);
    return 0;
  }

  /**
   * Takes a failed-login slot for the account from this client before its password is
   * checked, so that however many guesses arrive at once, no more are checked than the
   * limits allow. The slot is kept as a failure unless the attempt succeeds.
   */
  startLogin(account: string, client: string): LoginStart {
    const pair = `${account}\0${client}`;
    const pairWait = this.pairFailures?.waitMs(pair) ?? 0;
    if (pairWait > 0) return { wait: pairWait, heldBy: 'client' };
    const accountWait = this.accountDelayMs(account, pair);
    if (accountWait > 0) return { wait: accountWait, heldBy: 'account' };

    const pairTime = this.pairFailures?.add(pair);
    const accountTime = this.accountFailures?.add(account);
    let settled = false;
    const giveBack = (): void => {
      if (pairTime !== undefined) this.pairFailures?.remove(pair, pairTime);
      if (accountTime !== undefined) this.accountFailures?.remove(account, accountTime);
    };
    return {
      wait: 0,
      attempt: {
        succeeded: () => {
          if (settled) return;
          settled = true;
          giveBack();
          // This address knows the password: its own earlier failures are forgotten.
          this.pairFailures?.reset(pair);
        },
        notChecked: () => {
          if (settled) return;
          settled = true;
          giveBack();
        },
      },
    };
  }

  /**
   * The account-wide delay. An address that has not failed on this account is never held by
   * it, so failures elsewhere cannot keep the member out; an address that has failed waits.
   */
  private accountDelayMs(account: string, pair: string): number {
    const delay = this.delay;
    const failures = this.accountFailures;
    if (!delay || !failures) return 0;
    const count = failures.count(account);
    if (count < delay.after) return 0;
    if ((this.pairFailures?.count(pair) ?? 1) === 0) return 0;
    const step = Math.min(
      delay.maxDelayMs,
      delay.firstDelayMs * 2 ** Math.min(30, count - delay.after),
    );
    const last = failures.last(account) ?? 0;
    return Math.max(0, last + step - this.now());
  }
}
