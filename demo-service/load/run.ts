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
import Database from 'better-sqlite3';
import { HashingQueue } from '../src/hashing';
import { ARGON2ID_COST, PASSWORD_KEY_BYTES } from '../src/passwords';
import { LoadClient } from './client';
import {
  BURST,
  burstPhase,
  MIXED_CLIENTS,
  MIXED_SECONDS,
  mixedPhase,
  PASSWORD,
  SATURATION_SECONDS,
  saturationPhase,
  seeded,
  SEEDED,
} from './phases';
import { ServiceProcess } from './serviceProcess';

/** One login's hash as the service makes it, with a fresh salt. */
const loginHash = () => ({
  kind: 'argon2id' as const,
  cost: { ...ARGON2ID_COST },
  password: PASSWORD,
  length: PASSWORD_KEY_BYTES,
  salt: randomBytes(16),
});

/** The time of one hash as the service makes it, alone on an idle core: the median of 15. */
async function oneHashMs(): Promise<number> {
  const queue = new HashingQueue({ width: 1 });
  await queue.derive(loginHash()); // starting the thread is not hashing
  const times: number[] = [];
  for (let i = 0; i < 15; i++) {
    const started = performance.now();
    await queue.derive(loginHash());
    times.push(performance.now() - started);
  }
  await queue.close();
  return times.sort((a, b) => a - b)[7] as number;
}

/**
 * The machine's real limit for logins: the service's own worker pool (as many threads as
 * cores, the same worker, the same priority) kept full of Argon2id jobs for a few seconds,
 * in this process, with no HTTP. Hashes a second.
 */
async function poolHashesPerSecond(seconds: number): Promise<number> {
  const queue = new HashingQueue();
  // Warm the threads up first: starting a worker is not hashing.
  await Promise.all(Array.from({ length: queue.width }, () => queue.derive(loginHash())));
  let done = 0;
  const started = performance.now();
  const until = started + seconds * 1000;
  await Promise.all(
    Array.from({ length: 2 * queue.width }, async () => {
      while (performance.now() < until) {
        await queue.derive(loginHash());
        done++;
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  await queue.close();
  return done / elapsed;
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
  const hashMs = await oneHashMs();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrova-load-'));
  const service = await ServiceProcess.start(dataDir);
  console.log(`Service ${service.origin} (own process, rate limits off), ${cores} cores`);
  console.log(`Load average of the machine at start: ${os.loadavg()[0]?.toFixed(1)}`);
  console.log(
    `One Argon2id hash (m=${ARGON2ID_COST.m / 1024} MiB, t=${ARGON2ID_COST.t}, p=${ARGON2ID_COST.p}) alone: ${hashMs.toFixed(1)} ms`,
  );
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

    // The machine's limit is measured just before and just after the saturated phase, with the
    // service idle, so that a machine shared with other work is compared at the same moment.
    const poolBefore = await poolHashesPerSecond(SATURATION_SECONDS);

    // The service's queue: as many threads as cores, and a backlog of 8 jobs a thread.
    const loginClients = cores + 8 * cores + 20;
    const saturating = new LoadClient(service.origin, service.certificate, loginClients + 10);
    console.log(
      `\nHashing saturated: ${loginClients} login clients and 10 check clients for ${SATURATION_SECONDS} s`,
    );
    const saturation = await saturationPhase(saturating, loginClients);
    for (const line of saturation.lines()) console.log(line);
    saturating.close();
    const poolAfter = await poolHashesPerSecond(SATURATION_SECONDS);
    const poolRate = (poolBefore + poolAfter) / 2;
    console.log(
      `  the hashing pool flat out in this process, no HTTP: ${poolBefore.toFixed(1)} hashes/s before, ` +
        `${poolAfter.toFixed(1)} after (${cores} ÷ one hash alone: ${(cores / (hashMs / 1000)).toFixed(1)}/s)`,
    );

    console.log(`\nBurst: ${BURST} checks at once, then ${BURST} logins at once`);
    const burst = await burstPhase(service);
    for (const line of burst.lines()) console.log(line);
    // Both bursts queue on one event loop alike: the 503s past the backlog wait no more than checks.
    console.log(
      `  503 answers: p50 ${burst.percentile('login', 50, 503).toFixed(1)} ms, p99 ${burst.percentile('login', 99, 503).toFixed(1)} ms`,
    );

    // What one hash costs when every thread hashes at once (memory bandwidth is shared).
    const loadedHashMs = (cores / (saturation.count('login', 200) / saturation.seconds)) * 1000;
    console.log(`  one hash with all ${cores} threads busy: about ${loadedHashMs.toFixed(1)} ms`);

    const peak = service.peakMemoryMiB();
    if (peak !== undefined)
      console.log(`\nPeak memory of the service since its restart: ${peak.toFixed(0)} MiB`);
    const exitCode = await service.stop();
    const missing = missingSignUps(service.dbPath, mixed.acknowledged);
    console.log(`\nSIGTERM: exit code ${exitCode}`);
    console.log(`Load average of the machine at the end: ${os.loadavg()[0]?.toFixed(1)}`);
    console.log(
      `acknowledged sign-ups missing after restart: ${missing} (of ${mixed.acknowledged.length})`,
    );

    const throughput = saturation.count('login', 200) / saturation.seconds;
    console.log(
      `\nLogin throughput ${throughput.toFixed(1)}/s beside the pool flat out ${poolRate.toFixed(1)} hashes/s: ${((100 * throughput) / poolRate).toFixed(0)} %`,
    );
    const budgets: [string, string, boolean][] = [
      [
        'check p99 while logins saturate hashing',
        `${saturation.percentile('check', 99).toFixed(1)} ms < 50 ms`,
        saturation.percentile('check', 99) < 50,
      ],
      [
        'login throughput',
        `${throughput.toFixed(1)}/s ≥ 80 % of the pool's ${poolRate.toFixed(1)}/s = ${(0.8 * poolRate).toFixed(1)}/s`,
        throughput >= 0.8 * poolRate,
      ],
      [
        '503 past the backlog, hashing saturated',
        `${saturation.count('login', 503)} answers, p99 ${saturation.percentile('login', 99, 503).toFixed(1)} ms < 50 ms`,
        saturation.count('login', 503) > 0 && saturation.percentile('login', 99, 503) < 50,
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
