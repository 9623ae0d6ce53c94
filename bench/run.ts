/**
 * `npm run bench`: builds the web app once, serves it gzip-compressed, and walks
 * the road in headless Chromium against the demo service. Prints one line per
 * figure: name, median, budget, ok/OVER. Exits non-zero only when it cannot run.
 *
 * BENCH_RUNS: timed runs of the road and the load (default 5); BENCH_PHONE_RUNS:
 * fresh pages through the presses at each CPU rate (default 7); BENCH_PHONE_CPU:
 * the slowed rate of the presses (default 4, Lighthouse's); BENCH_ONLY=phone
 * for the phone profile alone; BENCH_VALUES=FILE also writes every value recorded
 * to FILE as JSON (bench/README.md: comparing two builds); BENCH_PROFILE=DIR
 * walks the presses once at 4× CPU (BENCH_PROFILE_CPU=N for another rate) and
 * writes each one's CPU profile to DIR.
 */
import fs from 'node:fs';

import { type RoadEnvironment, startRoadEnvironment } from '../e2e/support/environment';
import type { Member } from '../e2e/support/roadSteps';
import { createMember } from '../e2e/support/serviceCalls';
import { figureValues, printFigures, record, SHOWN } from './figures';
import { heapAfterLaunch, heapRoad } from './heap';
import { hostBenchmarkIndexes } from './hostPower';
import { loadRun, mobileLoadRun, modules } from './load';
import { pressesRun } from './presses';
import { timedRoad } from './road';
import { jsSizes } from './sizes';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PHONE_RUNS = Number(process.env.BENCH_PHONE_RUNS ?? 7);
const PHONE_RATE = Number(process.env.BENCH_PHONE_CPU ?? 4);
const WALKS = 10;
const PHONE_ONLY = process.env.BENCH_ONLY === 'phone';
const PROFILE_DIR = process.env.BENCH_PROFILE;
const PROFILE_RATE = Number(process.env.BENCH_PROFILE_CPU ?? 4);

type Credentials = { login: string; password: string };

async function desktopFigures(road: RoadEnvironment, member: Credentials): Promise<void> {
  for (let run = 1; run <= RUNS; run++) {
    process.stdout.write(`Run ${run}/${RUNS}…\n`);
    await timedRoad(road, member);
    await loadRun(road);
    record('JS heap after load (all)', await heapAfterLaunch(road), 'B', 5.5 * 1024 * 1024);
  }
  process.stdout.write(`Walking the road ${WALKS} times for the heap…\n`);
  const heap = await heapRoad(road, member, WALKS);
  record('JS heap after 1 walk (all)', heap.afterOne.used, 'B', SHOWN);
  record(`JS heap after ${WALKS} walks (all)`, heap.afterTen.used, 'B', SHOWN);
  record('JS heap after 1 walk (objects)', heap.afterOne.objects, 'B', SHOWN);
  record(`JS heap after ${WALKS} walks (objects)`, heap.afterTen.objects, 'B', SHOWN);
  record(
    `JS heap growth (objects), ${WALKS} walks vs 1`,
    ((heap.afterTen.objects - heap.afterOne.objects) / heap.afterOne.objects) * 100,
    '%',
    10,
  );
}

/**
 * A mid-range phone: the presses slowed 4× (BENCH_PHONE_CPU) and at 1×, fresh
 * pages taken in turn, and the mobile load.
 */
async function phoneFigures(road: RoadEnvironment, member: Member): Promise<void> {
  for (let run = 1; run <= PHONE_RUNS; run++) {
    process.stdout.write(`Phone run ${run}/${PHONE_RUNS}…\n`);
    const rates = [PHONE_RATE, 1] as const;
    const indexes = await hostBenchmarkIndexes(road, rates);
    rates.forEach((rate, i) =>
      record(`host CPU benchmark index at ${rate}×`, indexes[i]!, 'index', SHOWN),
    );
    for (const rate of rates) await pressesRun(road, member, rate);
    await mobileLoadRun(road);
  }
}

/** Minutes and seconds. */
function elapsed(since: number): string {
  const seconds = Math.round((Date.now() - since) / 1000);
  return `${Math.floor(seconds / 60)} min ${seconds % 60} s`;
}

async function main(): Promise<void> {
  const started = Date.now();
  console.log(
    'The whole benchmark takes about 12 minutes on a 15-core machine with the default runs (BENCH_ONLY=phone: the phone profile alone).',
  );
  console.log('Building the web app and starting the demo service…');
  const road = await startRoadEnvironment();
  try {
    const member: Member = {
      username: 'bench',
      phone: '+225 01',
      email: 'bench@example.test',
      password: 'bench pass',
    };
    await createMember(road.serviceOrigin, road.serviceCertificate, member, { paid: true });
    const credentials = { login: member.username, password: member.password };

    const js = jsSizes(road.dist);
    record('JavaScript sent (raw)', js.raw, 'B', SHOWN);
    record('JavaScript sent (gzip)', js.gzip, 'B', 500 * 1024);
    if (PROFILE_DIR) {
      process.stdout.write(`Profiling each press at ${PROFILE_RATE}× CPU into ${PROFILE_DIR}…\n`);
      await pressesRun(road, member, PROFILE_RATE, PROFILE_DIR);
    } else {
      if (!PHONE_ONLY) await desktopFigures(road, credentials);
      await phoneFigures(road, member);
    }
  } finally {
    await road.close();
  }

  if (process.env.BENCH_VALUES)
    fs.writeFileSync(process.env.BENCH_VALUES, JSON.stringify(figureValues(), null, 1));
  console.log('');
  printFigures((name, unit) => (unit === 'modules' ? `${name} (of ${modules.defined})` : name));
  console.log(`\nThe benchmark took ${elapsed(started)}.`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
