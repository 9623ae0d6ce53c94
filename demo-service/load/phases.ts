/** The phases of the load run, each against the running service. */
import { performance } from 'node:perf_hooks';
import { LoadClient, Stats, type Outcome } from './client';
import type { ServiceProcess } from './serviceProcess';

export const MIXED_CLIENTS = 100;
export const MIXED_SECONDS = 20;
const KILL_AT_SECONDS = 10;
export const SATURATION_SECONDS = 5;
export const BURST = 1_000;
export const SEEDED = 200;
export const PASSWORD = 'mot de passe de charge';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const accepted = (o: Outcome) => o.status === 200 && o.body.includes('"success":true');

/** Runs `clients` loops of `step` until the deadline. */
async function loops(clients: number, until: number, step: (id: number) => Promise<void>) {
  await Promise.all(
    Array.from({ length: clients }, async (_, id) => {
      while (performance.now() < until) await step(id);
    }),
  );
}

export const seeded = (i: number) => `charge${i}`;

export async function mixedPhase(service: ServiceProcess, client: LoadClient) {
  const stats = new Stats();
  const acknowledged: string[] = [];
  const until = performance.now() + MIXED_SECONDS * 1000;
  let serial = 0;
  let restart = '';
  const fault = (async () => {
    await sleep(KILL_AT_SECONDS * 1000);
    const killed = performance.now();
    await service.kill();
    await service.spawn();
    restart = `kill -9 at ${KILL_AT_SECONDS} s; listening again after ${(performance.now() - killed).toFixed(0)} ms`;
  })();
  await loops(MIXED_CLIENTS, until, async () => {
    const pick = Math.random();
    let outcome: Outcome;
    if (pick < 0.2) {
      const username = `mixte${serial++}`;
      outcome = await client.post('/apis/inscription.php', {
        username,
        phone_number: '+225 01 02 03',
        email: `${username}@charge.test`,
        password: PASSWORD,
      });
      if (accepted(outcome)) acknowledged.push(username);
      stats.record('sign-up', outcome, outcome.status === 200);
    } else if (pick < 0.6) {
      const right = Math.random() < 0.9;
      outcome = await client.post('/apis/login.php', {
        usernameOrEmail: seeded(Math.floor(Math.random() * SEEDED)),
        password: right ? PASSWORD : 'faux mot de passe',
      });
      stats.record('login', outcome, outcome.status === 200 && accepted(outcome) === right);
    } else {
      outcome = await client.post('/apis/check.php', {
        email: `${seeded(Math.floor(Math.random() * SEEDED))}@charge.test`,
      });
      stats.record('check', outcome, outcome.status === 200);
    }
    if (outcome.status === 0) await sleep(20);
  });
  await fault;
  stats.stop();
  return { stats, acknowledged, restart };
}

/**
 * More login clients than the hashing threads and their backlog hold, so the queue stays
 * full and the overflow is refused; a few clients time the activation check meanwhile.
 */
export async function saturationPhase(client: LoadClient, loginClients: number) {
  const stats = new Stats();
  const until = performance.now() + SATURATION_SECONDS * 1000;
  await Promise.all([
    loops(loginClients, until, async (id) => {
      const outcome = await client.post('/apis/login.php', {
        usernameOrEmail: seeded(id % SEEDED),
        password: PASSWORD,
      });
      stats.record('login', outcome, accepted(outcome) || outcome.status === 503);
      // A refused client waits a little, as one reading Retry-After would (longer).
      if (outcome.status === 503) await sleep(20);
    }),
    loops(10, until, async (id) => {
      const outcome = await client.post('/apis/check.php', { email: `${seeded(id)}@charge.test` });
      stats.record('check', outcome, outcome.status === 200);
    }),
  ]);
  stats.stop();
  return stats;
}

/**
 * A thousand logins at once, and for comparison a thousand checks at once: both wait
 * for one event loop to read them, and the logins past the backlog wait no longer.
 */
export async function burstPhase(service: ServiceProcess) {
  const client = new LoadClient(service.origin, service.certificate, BURST);
  const check = () => client.post('/apis/check.php', { email: `${seeded(1)}@charge.test` });
  // Open the connections first, so that the burst times the service, not TLS handshakes.
  await Promise.all(Array.from({ length: BURST }, check));
  const stats = new Stats();
  await Promise.all(
    Array.from({ length: BURST }, async () => stats.record('check', await check(), true)),
  );
  await Promise.all(
    Array.from({ length: BURST }, async (_, i) => {
      const outcome = await client.post('/apis/login.php', {
        usernameOrEmail: seeded(i % SEEDED),
        password: PASSWORD,
      });
      stats.record('login', outcome, outcome.status === 200 || outcome.status === 503);
    }),
  );
  stats.stop();
  client.close();
  return stats;
}
