/**
 * `tsx bench/largestPaint.ts NAME=FOLDER NAME=FOLDER …`: the first and largest
 * paints of each web export under the mobile profile, measured side by side.
 * Each folder is served on loopback as the benchmark serves the app's, and each
 * round opens every build once in a fresh context, in turn, the order reversed
 * from one round to the next so that the machine's drift falls on all alike.
 * `BENCH_RUNS=N` rounds (default 7); the medians and every value are printed.
 *
 * It opens what it is given and does not build anything: bench/README.md says how
 * Expo's statically rendered template, the figure the app's largest paint is
 * held to, is made.
 */
import path from 'node:path';

import { launchChromium } from '../e2e/support/chromium';
import { phonePageOptions } from '../e2e/support/environment';
import { startStaticServer, type StaticServer } from '../e2e/support/staticServer';
import { median } from './figures';
import { loadUnderMobileProfile } from './load';

const ROUNDS = Number(process.env.BENCH_RUNS ?? 7);

function usage(): never {
  console.error('usage: tsx bench/largestPaint.ts NAME=FOLDER NAME=FOLDER …');
  process.exit(2);
}

const builds = process.argv.slice(2).map((arg) => {
  const at = arg.indexOf('=');
  if (at < 1) usage();
  return { name: arg.slice(0, at), folder: path.resolve(arg.slice(at + 1)) };
});
if (builds.length === 0) usage();

async function main(): Promise<void> {
  const servers = new Map<string, StaticServer>();
  for (const { name, folder } of builds) {
    const server = await startStaticServer();
    server.setRoot(folder);
    servers.set(name, server);
  }
  const browser = await launchChromium();
  const first = new Map<string, number[]>(builds.map(({ name }) => [name, []]));
  const largest = new Map<string, number[]>(builds.map(({ name }) => [name, []]));
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? builds : [...builds].reverse();
      for (const { name } of order) {
        const context = await browser.newContext(phonePageOptions());
        const page = await context.newPage();
        const paints = await loadUnderMobileProfile(context, page, `${servers.get(name)!.origin}/`);
        await context.close();
        first.get(name)!.push(paints.firstPaint);
        largest.get(name)!.push(paints.largest);
      }
    }
  } finally {
    await browser.close();
    for (const server of servers.values()) await server.close();
  }
  const values = (list: number[]) => list.map((value) => value.toFixed(0)).join(' ');
  for (const { name } of builds) {
    const fcp = first.get(name)!;
    const lcp = largest.get(name)!;
    console.log(
      `${name}: first paint ${median(fcp).toFixed(0)} ms (${values(fcp)}), ` +
        `largest paint ${median(lcp).toFixed(0)} ms (${values(lcp)})`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
