import https from 'node:https';
import { performance } from 'node:perf_hooks';

export interface Outcome {
  /** 0 when the request failed before an answer. */
  status: number;
  ms: number;
  body: string;
}

interface Address {
  agent: https.Agent;
  /** Requests under way through it. */
  busy: number;
}

/** Connections one loopback address opens: below the service's cap per address. */
const SOCKETS_PER_ADDRESS = 32;

/**
 * HTTPS form posts over kept-alive connections, as many at once as there are clients. The
 * clients are spread over loopback addresses (127.0.1.x), a few dozen each, as many callers
 * would be: the service caps the connections of any one address.
 */
export class LoadClient {
  private readonly agents: Address[];

  constructor(
    private readonly origin: string,
    ca: string,
    sockets: number,
  ) {
    const count = Math.ceil(sockets / SOCKETS_PER_ADDRESS);
    this.agents = Array.from({ length: count }, (_, i) => ({
      agent: new https.Agent({
        keepAlive: true,
        maxSockets: Math.ceil(sockets / count),
        ca,
        localAddress: `127.0.1.${1 + i}`,
      }),
      busy: 0,
    }));
  }

  /** The address with the fewest requests under way, so that no request waits for a socket here. */
  private leastBusy(): Address {
    let best = this.agents[0] as Address;
    for (const entry of this.agents) if (entry.busy < best.busy) best = entry;
    return best;
  }

  post(path: string, fields: Record<string, string>): Promise<Outcome> {
    const body = new URLSearchParams(fields).toString();
    const started = performance.now();
    const chosen = this.leastBusy();
    chosen.busy++;
    return new Promise<Outcome>((resolve) => {
      const req = https.request(
        new URL(path, this.origin),
        {
          method: 'POST',
          agent: chosen.agent,
          headers: {
            'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
            'Content-Length': Buffer.byteLength(body),
          },
        },
        (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, ms: performance.now() - started, body: text }),
          );
          res.on('error', () => resolve({ status: 0, ms: performance.now() - started, body: '' }));
        },
      );
      req.on('error', () => resolve({ status: 0, ms: performance.now() - started, body: '' }));
      req.end(body);
    }).finally(() => chosen.busy--);
  }

  close(): void {
    for (const { agent } of this.agents) agent.destroy();
  }
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] as number;
}

/** Latencies and errors per endpoint over one phase. */
export class Stats {
  private readonly times = new Map<string, number[]>();
  private readonly errors = new Map<string, number>();
  private readonly statuses = new Map<string, Map<number, number[]>>();
  private readonly started = performance.now();
  private ended: number | undefined;

  record(endpoint: string, outcome: Outcome, ok: boolean): void {
    const times = this.times.get(endpoint) ?? [];
    times.push(outcome.ms);
    this.times.set(endpoint, times);
    if (!ok) this.errors.set(endpoint, (this.errors.get(endpoint) ?? 0) + 1);
    const byStatus = this.statuses.get(endpoint) ?? new Map<number, number[]>();
    byStatus.set(outcome.status, [...(byStatus.get(outcome.status) ?? []), outcome.ms]);
    this.statuses.set(endpoint, byStatus);
  }

  stop(): void {
    this.ended ??= performance.now();
  }

  get seconds(): number {
    return ((this.ended ?? performance.now()) - this.started) / 1000;
  }

  count(endpoint: string, status?: number): number {
    if (status === undefined) return this.times.get(endpoint)?.length ?? 0;
    return this.statuses.get(endpoint)?.get(status)?.length ?? 0;
  }

  /** The p-th percentile of the endpoint's times, or of its answers with that status. */
  percentile(endpoint: string, p: number, status?: number): number {
    const times =
      status === undefined ? this.times.get(endpoint) : this.statuses.get(endpoint)?.get(status);
    return percentile(
      [...(times ?? [])].sort((a, b) => a - b),
      p,
    );
  }

  /** One line per endpoint: requests, rate, p50, p99, errors. */
  lines(): string[] {
    return [...this.times.keys()].map((endpoint) => {
      const n = this.count(endpoint);
      const statuses = [...(this.statuses.get(endpoint)?.entries() ?? [])]
        .map(([status, list]) => `${status === 0 ? 'no answer' : status}×${list.length}`)
        .join(' ');
      return [
        `  ${endpoint.padEnd(10)}`,
        `${String(n).padStart(6)} requests`,
        `${(n / this.seconds).toFixed(1).padStart(7)}/s`,
        `p50 ${this.percentile(endpoint, 50).toFixed(1).padStart(7)} ms`,
        `p99 ${this.percentile(endpoint, 99).toFixed(1).padStart(7)} ms`,
        `errors ${this.errors.get(endpoint) ?? 0}`,
        `(${statuses})`,
      ].join('  ');
    });
  }
}
