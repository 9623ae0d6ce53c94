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
  /** Activation checks, payment and card pages (which all tell known e-mails from unknown) per client address. */
  checksPerClient?: WindowLimit;
  /** Requests of the site's other pages per client address. */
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
 * A guard against a flood of made-up keys: past this many keys that hold nothing, the one
 * least recently added to is forgotten. Keys that hold something (at their limit, or an
 * account in its delay and the addresses that failed on it) move to a table of their own,
 * which a flood of new keys never empties.
 */
const MAX_KEYS = 100_000;
/** The held table's own bound: past it, keys no longer held leave it, then the oldest. */
const MAX_HELD_KEYS = 100_000;

interface Entry {
  times: number[];
  /** When it was last added to, in this window's own count: tells stale queue entries apart. */
  seq: number;
}

/** Whether a key with these recent events holds something that must not be forgotten. */
type Holds = (key: string, times: readonly number[]) => boolean;

/** The times of the recent events of each key, at most `max` of them. */
class SlidingWindow {
  /** Keys that hold nothing. */
  private readonly free = new Map<string, Entry>();
  /** Keys that hold: never forgotten to make room for new ones. */
  private readonly held = new Map<string, Entry>();
  /** The free keys in the order they were last added to (with stale entries, skipped). */
  private queue: { key: string; seq: number }[] = [];
  private head = 0;
  private seq = 0;

  constructor(
    private readonly limit: WindowLimit,
    private readonly now: () => number,
    private readonly holds: Holds = (_key, times) => times.length >= limit.max,
  ) {}

  private entry(key: string): Entry | undefined {
    return this.held.get(key) ?? this.free.get(key);
  }

  private recent(key: string): number[] {
    const entry = this.entry(key);
    if (!entry) return [];
    const since = this.now() - this.limit.windowMs;
    const { times } = entry;
    while (times.length > 0 && (times[0] as number) <= since) times.shift();
    if (times.length === 0) this.reset(key);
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
    const now = this.now();
    times.push(now);
    if (times.length > this.limit.max) times.shift();
    this.reset(key);
    const entry: Entry = { times, seq: ++this.seq };
    if (this.holds(key, times)) {
      this.held.set(key, entry);
      if (this.held.size > MAX_HELD_KEYS) this.trimHeld(key);
    } else {
      this.free.set(key, entry);
      this.queue.push({ key, seq: entry.seq });
      if (this.free.size > MAX_KEYS) this.forgetOldest(key);
    }
    return now;
  }

  /** Takes back one event recorded at `time`, when it is still there. */
  remove(key: string, time: number): void {
    const times = this.entry(key)?.times;
    if (!times) return;
    const index = times.lastIndexOf(time);
    if (index >= 0) times.splice(index, 1);
    if (times.length === 0) this.reset(key);
  }

  reset(key: string): void {
    this.free.delete(key);
    this.held.delete(key);
  }

  /**
   * Forgets the free key least recently added to, never `keep`. One found to hold by now
   * (an address whose account has since entered its delay) moves to the held table instead.
   */
  private forgetOldest(keep: string): void {
    while (this.head < this.queue.length) {
      const { key, seq } = this.queue[this.head++] as { key: string; seq: number };
      const entry = this.free.get(key);
      if (!entry || entry.seq !== seq || key === keep) continue;
      this.free.delete(key);
      if (!this.holds(key, entry.times)) break;
      this.held.set(key, entry);
    }
    if (this.head > 1024 && this.head * 2 > this.queue.length) {
      this.queue = this.queue.slice(this.head);
      this.head = 0;
    }
  }

  /** Past the held table's bound: keys no longer held leave it; when all still hold, the oldest. */
  private trimHeld(keep: string): void {
    for (const [key, entry] of [...this.held]) {
      if (key === keep) continue;
      if (this.recent(key).length > 0 && !this.holds(key, entry.times)) {
        this.held.delete(key);
        this.free.set(key, entry);
        this.queue.push({ key, seq: entry.seq });
      }
    }
    while (this.free.size > MAX_KEYS) this.forgetOldest(keep);
    for (const key of this.held.keys()) {
      if (this.held.size <= MAX_HELD_KEYS) break;
      if (key !== keep) this.held.delete(key);
    }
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
    this.delay = limits.failedLoginsPerAccount;
    const delay = this.delay;
    // The account's window keeps a little more than the threshold, to tell how far past it is;
    // an account holds from the threshold on.
    const accountFailures = delay
      ? new SlidingWindow(
          { max: delay.after + 32, windowMs: delay.windowMs },
          now,
          (_key, times) => times.length >= delay.after,
        )
      : undefined;
    this.accountFailures = accountFailures;
    // An address that has failed on an account in its delay holds too: it is what makes that
    // address wait.
    const pairLimit = limits.failedLoginsPerAccountAndClient;
    this.pairFailures = pairLimit
      ? new SlidingWindow(
          pairLimit,
          now,
          (key, times) =>
            times.length >= pairLimit.max ||
            (delay !== undefined &&
              (accountFailures?.count(key.slice(0, key.indexOf('\0'))) ?? 0) >= delay.after),
        )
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
