/**
 * What the benchmark puts in the page before the app's first script: the time the
 * splash timer fires, the last press, each service request and its answer, the long
 * tasks, and a count of the bundle's modules.
 */
import type { Page } from 'playwright-core';

export const SPLASH_FIRED_MARK = 'bench: splash timer fired';

/** In the page: the 5 s splash timer, the last press, the service's calls, the long tasks. */
export const INSTRUMENT = (SPLASH_FIRED_MARK: string) => {
  const bench = {
    splashFired: 0,
    lastTap: 0,
    modulesAtSplash: 0,
    longestTask: 0,
    requests: {} as Record<string, number>,
    answers: {} as Record<string, number>,
  };
  const page = window as unknown as { __bench: typeof bench; __benchModules?: { run: number } };
  page.__bench = bench;
  const setTimer = window.setTimeout.bind(window);
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
    // The splash starts its timer in the commit that first draws it.
    if (ms === 5000 && !bench.modulesAtSplash)
      bench.modulesAtSplash = page.__benchModules?.run ?? 0;
    return setTimer(
      ms === 5000 && typeof handler === 'function'
        ? (...args: unknown[]) => {
            bench.splashFired = performance.now();
            performance.mark(SPLASH_FIRED_MARK);
            (handler as (...a: unknown[]) => void)(...args);
          }
        : handler,
      ms,
      ...rest,
    );
  }) as typeof window.setTimeout;
  // The press's own time stamp: when the browser received it, before any handler ran.
  document.addEventListener('pointerdown', (event) => (bench.lastTap = event.timeStamp), true);
  const originalFetch = window.fetch.bind(window);
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : 'url' in input ? input.url : String(input);
    const { pathname } = new URL(url, document.baseURI);
    bench.requests[pathname] = performance.now();
    const response = await originalFetch(input, init);
    bench.answers[pathname] = performance.now();
    return response;
  };
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        bench.longestTask = Math.max(bench.longestTask, entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // A browser without long-task entries: the figure stays 0.
  }
};

/**
 * In the page, before the bundle: counts the modules the bundle defines and those
 * whose factory has run, by wrapping Metro's module definition function (`__d`)
 * as the bundle installs it. Plain script text: the bundler of this file would
 * add helpers of its own to a function's text, and the page has none of them.
 */
export const COUNT_MODULES = `
  (() => {
    const counts = { defined: 0, run: 0 };
    window.__benchModules = counts;
    let installed;
    Object.defineProperty(window, '__d', {
      configurable: true,
      get: () => installed,
      set(define) {
        installed = (factory, ...rest) => {
          counts.defined++;
          define((...args) => {
            counts.run++;
            return factory(...args);
          }, ...rest);
        };
      },
    });
  })();
`;

type BenchKey = 'splashFired' | 'lastTap' | 'modulesAtSplash' | 'longestTask';

export async function benchValue(page: Page, key: BenchKey): Promise<number> {
  return page.evaluate(
    (k) => (window as unknown as { __bench: Record<string, number> }).__bench[k]!,
    key,
  );
}

/** When the last call to the service at that path was sent (`fetch` called) and answered (`fetch` resolved). */
export async function callTimes(
  page: Page,
  pathname: string,
): Promise<{ sent: number; answered: number }> {
  return page.evaluate((p) => {
    const { requests, answers } = (
      window as unknown as {
        __bench: { requests: Record<string, number>; answers: Record<string, number> };
      }
    ).__bench;
    return { sent: requests[p]!, answered: answers[p]! };
  }, pathname);
}
