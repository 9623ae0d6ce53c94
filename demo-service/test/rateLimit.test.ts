import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEFAULT_RATE_LIMITS, RateLimiter } from '../src/rateLimit';

// A clock of the test's own: nothing here depends on how fast the machine is.
function clock(): { now: () => number; advance: (ms: number) => void } {
  let time = 1_000_000;
  return { now: () => time, advance: (ms) => (time += ms) };
}

function fail(limiter: RateLimiter, account: string, client: string): number {
  const started = limiter.startLogin(account, client);
  // A failed login: the slot is kept as a failure.
  return started.wait;
}

test('300,000 made-up names in failed logins wipe neither an account in its delay nor an address at its limit', () => {
  const time = clock();
  const limiter = new RateLimiter({}, time.now);
  const { after } = DEFAULT_RATE_LIMITS.failedLoginsPerAccount;
  const perPair = DEFAULT_RATE_LIMITS.failedLoginsPerAccountAndClient.max;
  // 40 failures on awa, each from an address of its own (never held): past the threshold, so
  // that an address that has failed on it waits about a minute.
  for (let i = 0; i < after + 10; i++) {
    assert.equal(fail(limiter, 'awa', `10.0.0.${i}`), 0, `failure ${i}`);
    time.advance(1);
  }
  // One address spends its own allowance on another account.
  for (let i = 0; i < perPair; i++) fail(limiter, 'binta', '10.0.1.1');
  const delayBefore = limiter.startLogin('awa', '10.0.0.0').wait;
  const heldBefore = limiter.startLogin('binta', '10.0.1.1').wait;
  assert.ok(delayBefore > 50_000, `awa waits ${delayBefore} ms`);
  assert.ok(heldBefore > 0);

  for (let i = 0; i < 300_000; i++)
    fail(limiter, `made-up-${i}`, `10.1.${(i >> 8) & 255}.${i & 255}`);

  const delayAfter = limiter.startLogin('awa', '10.0.0.0');
  const heldAfter = limiter.startLogin('binta', '10.0.1.1');
  assert.equal(delayAfter.wait, delayBefore, 'the account is still in its delay');
  assert.equal(delayAfter.attempt, undefined);
  assert.equal(heldAfter.wait, heldBefore, 'the address is still held on that account');
  // The member, from an address that never failed, is never held.
  assert.equal(limiter.startLogin('awa', '10.9.9.9').wait, 0);
  // The names themselves were counted too: the newest are still remembered.
  for (let i = 0; i < perPair - 1; i++) fail(limiter, 'made-up-299999', '10.1.147.223');
  assert.ok(limiter.startLogin('made-up-299999', '10.1.147.223').wait > 0);
});

test('held keys come back to the ordinary table, and are forgotten as others, once the window has passed', () => {
  const time = clock();
  const limiter = new RateLimiter({}, time.now);
  const { max, windowMs } = DEFAULT_RATE_LIMITS.failedLoginsPerAccountAndClient;
  for (let i = 0; i < max; i++) fail(limiter, 'awa', '10.0.0.1');
  assert.ok(limiter.startLogin('awa', '10.0.0.1').wait > 0);
  time.advance(windowMs + 1);
  assert.equal(limiter.startLogin('awa', '10.0.0.1').wait, 0);
});
