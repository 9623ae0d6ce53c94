/**
 * How fast this machine's CPU is, as Lighthouse reads a host: its "benchmark
 * index" (the same two loops, half a second each: building a 10,000-character
 * string, which leans on the garbage collector, and copying a 100,000-number
 * array; each counted per second and divided by ten, then averaged). A CPU slowed
 * N× through the DevTools protocol is slower than its host by N, so what "4×"
 * stands for depends on the host: Lighthouse's table puts a mid-tier phone
 * between 125 and 800, DevTools' calibration takes 1,000 for a Pixel 5 and 264
 * for a low-tier phone. Printed beside the phone figures so they can be read
 * across machines.
 */
import type { RoadEnvironment } from '../e2e/support/environment';

/** Runs in the page: the index, over about a second. */
function benchmarkIndex(): number {
  const perSecond = (count: number, start: number) => count / 10 / ((Date.now() - start) / 1000);

  const strings = () => {
    const start = Date.now();
    let count = 0;
    while (Date.now() - start < 500) {
      let text = '';
      for (let i = 0; i < 10000; i++) text += 'a';
      // Kept alive so the loop cannot be optimised away.
      if (text.length === 1) throw new Error('unreachable');
      count++;
    }
    return perSecond(count, start);
  };

  const copies = () => {
    const one: number[] = [];
    const other: number[] = [];
    for (let i = 0; i < 100000; i++) one[i] = other[i] = i;
    const start = Date.now();
    let count = 0;
    while (count % 10 !== 0 || Date.now() - start < 500) {
      const [from, to] = count % 2 === 0 ? [one, other] : [other, one];
      for (let i = 0; i < from.length; i++) to[i] = from[i]!;
      count++;
    }
    return perSecond(count, start);
  };

  return (strings() + copies()) / 2;
}

/** The host's index with the CPU slowed by each rate in turn, in one blank page. */
export async function hostBenchmarkIndexes(
  road: RoadEnvironment,
  rates: readonly number[],
): Promise<number[]> {
  const { context, page } = await road.newPage();
  try {
    await page.goto('about:blank');
    const cdp = await context.newCDPSession(page);
    const indexes: number[] = [];
    for (const rate of rates) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      // A first pass warms the page's compiler; the second is the reading.
      await page.evaluate(benchmarkIndex);
      indexes.push(Math.round(await page.evaluate(benchmarkIndex)));
    }
    return indexes;
  } finally {
    await context.close();
  }
}
