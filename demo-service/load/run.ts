/**
 * `npm run load -w demo-service`: a bounded load and fault run against a service it
 * starts on loopback (its own process, rate limits off). Prints the figures of each phase
 * and the budgets, ok or OVER. Exits non-zero only when it cannot run.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { hashRawSync } from '@node-rs/argon2';
import Database from 'better-sqlite3';
import { ARGON2ID_COST, PASSWORD_KEY_BYTES } from '../src/passwords';
import { LoadClient, Stats, type Outcome } from './client';
import { ServiceProcess } from './serviceProcess';

const MIXED_CLIENTS = 100;
const MIXED_SECONDS = 20;
const KILL_AT_SECONDS = 10;
const SATURATION_SECONDS = 5;
const BURST = 1_000;
const SEEDED = 200;
const PASSWORD = 'mot de passe de charge';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const accepted = (o: Outcome) => o.status === 200 && o.body.includes('"success":true');

/** The time of one hash as the service makes it, alone on an idle core: the median of 15. */
function oneHashMs(): number {
  const times: number[] = [];
  for (let i = 0; i < 15; i++) {
    const started = performance.now();
    hashRawSync(PASSWORD, {
      algorithm: 2,
      memoryCost: ARGON2ID_COST.m,
      timeCost: ARGON2ID_COST.t,
      parallelism: ARGON2ID_COST.p,
      outputLen: PASSWORD_KEY_BYTES,
      salt: randomBytes(16),
    });
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b)[7] as number;
}

/** Runs `clients` loops of `step` until the deadline. */
async function loops(clients: number, until: number, step: (id: number) => Promise<void>) {
  await Promise.all(
    Array.from({ length: clients }, async (_, id) => {
      while (performance.now() < until) await step(id);
    }),
  );
}

const seeded = (i: number) => `charge${i}`;

async function mixedPhase(service: ServiceProcess, client: LoadClient) {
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
async function saturationPhase(client: LoadClient, loginClients: number) {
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
async function burstPhase(service: ServiceProcess) {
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

function missingSignUps(dbPath: string, acknowledged: string[]): number {
  const db = new Database(dbPath, { readonly: true });
  try {
    const has = db.prepare('SELECT 1 FROM users WHERE username = ?');
    return acknowledged.filter((name) => has.get(name) === undefined).length;
  } finally {
    db.close();
  }
}

async function main(): Promise<void> {
  const cores = os.availableParallelism();
  const hashMs = oneHashMs();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrova-load-'));
  const service = await ServiceProcess.start(dataDir);
  console.log(`Service ${service.origin} (own process, rate limits off), ${cores} cores`);
  console.log(`One Argon2id hash (m=19 MiB, t=2, p=1) alone: ${hashMs.toFixed(1)} ms`);
  try {
    const seeder = new LoadClient(service.origin, service.certificate, 20);
    for (let i = 0; i < SEEDED; i += 20) {
      await Promise.all(
        Array.from({ length: Math.min(20, SEEDED - i) }, (_, k) =>
          seeder.post('/apis/inscription.php', {
            username: seeded(i + k),
            phone_number: '+225 01',
            email: `${seeded(i + k)}@charge.test`,
            password: PASSWORD,
          }),
        ),
      );
    }
    seeder.close();

    const client = new LoadClient(service.origin, service.certificate, MIXED_CLIENTS);
    console.log(
      `\nMixed load: ${MIXED_CLIENTS} clients for ${MIXED_SECONDS} s (20 % sign-up, 40 % login, 40 % check)`,
    );
    const mixed = await mixedPhase(service, client);
    console.log(`  ${mixed.restart}`);
    for (const line of mixed.stats.lines()) console.log(line);
    client.close();

    // The service's queue: as many threads as cores, and a backlog of 8 jobs a thread.
    const loginClients = cores + 8 * cores + 20;
    const saturating = new LoadClient(service.origin, service.certificate, loginClients + 10);
    console.log(
      `\nHashing saturated: ${loginClients} login clients and 10 check clients for ${SATURATION_SECONDS} s`,
    );
    const saturation = await saturationPhase(saturating, loginClients);
    for (const line of saturation.lines()) console.log(line);
    saturating.close();

    console.log(`\nBurst: ${BURST} checks at once, then ${BURST} logins at once`);
    const burst = await burstPhase(service);
    for (const line of burst.lines()) console.log(line);

    // What one hash costs when every thread hashes at once (memory bandwidth is shared).
    const loadedHashMs = (cores / (saturation.count('login', 200) / saturation.seconds)) * 1000;
    console.log(`  one hash with all ${cores} threads busy: about ${loadedHashMs.toFixed(1)} ms`);

    const exitCode = await service.stop();
    const missing = missingSignUps(service.dbPath, mixed.acknowledged);
    console.log(`\nSIGTERM: exit code ${exitCode}`);
    console.log(
      `acknowledged sign-ups missing after restart: ${missing} (of ${mixed.acknowledged.length})`,
    );

    const throughput = saturation.count('login', 200) / saturation.seconds;
    const ideal = cores / (hashMs / 1000);
    const budgets: [string, string, boolean][] = [
      [
        'check p99 while logins saturate hashing',
        `${saturation.percentile('check', 99).toFixed(1)} ms < 50 ms`,
        saturation.percentile('check', 99) < 50,
      ],
      [
        'login throughput',
        `${throughput.toFixed(1)}/s ≥ 80 % of ${cores} ÷ ${hashMs.toFixed(1)} ms = ${(0.8 * ideal).toFixed(1)}/s`,
        throughput >= 0.8 * ideal,
      ],
      [
        '503 past the backlog, hashing saturated',
        `${saturation.count('login', 503)} answers, p99 ${saturation.percentile('login', 99, 503).toFixed(1)} ms < 50 ms`,
        saturation.count('login', 503) > 0 && saturation.percentile('login', 99, 503) < 50,
      ],
      [
        '503 in the burst, against checks',
        `p99 ${burst.percentile('login', 99, 503).toFixed(1)} ms ≤ checks' ${burst.percentile('check', 99).toFixed(1)} ms`,
        burst.count('login', 503) > 0 &&
          burst.percentile('login', 99, 503) <= burst.percentile('check', 99),
      ],
      ['acknowledged sign-ups missing', `${missing} = 0`, missing === 0],
      ['SIGTERM exit code', `${exitCode} = 0`, exitCode === 0],
    ];
    console.log('\nBudgets');
    const width = Math.max(...budgets.map(([name]) => name.length));
    for (const [name, figure, ok] of budgets)
      console.log(`  ${name.padEnd(width)}  ${figure.padEnd(58)}  ${ok ? 'ok' : 'OVER'}`);
  } finally {
    await service.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
