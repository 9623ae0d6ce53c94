import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { freePort } from './freePort';

export interface ServiceProcessOptions {
  /** The service's main.ts: another version's, to measure it beside this one. */
  main?: string;
  /** False (the default) passes --no-rate-limits. */
  rateLimits?: boolean;
}

/** The demo service as its own process, so that it can be killed like a real one. */
export class ServiceProcess {
  private child: ChildProcess | undefined;
  private output = '';

  private constructor(
    readonly port: number,
    private readonly dataDir: string,
    private readonly options: ServiceProcessOptions,
  ) {}

  static async start(
    dataDir: string,
    options: ServiceProcessOptions = {},
  ): Promise<ServiceProcess> {
    const port = await freePort();
    const service = new ServiceProcess(port, dataDir, options);
    await service.spawn();
    return service;
  }

  /** Everything the process wrote to its error output, and its start line. */
  get printed(): string {
    return this.output;
  }

  get exited(): Promise<number | null> {
    const child = this.child;
    if (!child) return Promise.resolve(null);
    if (child.exitCode !== null) return Promise.resolve(child.exitCode);
    return new Promise((resolve) => child.once('exit', resolve));
  }

  get origin(): string {
    return `https://127.0.0.1:${this.port}`;
  }

  get dbPath(): string {
    return path.join(this.dataDir, 'demo.sqlite');
  }

  get certificate(): string {
    return fs.readFileSync(path.join(this.dataDir, 'cert.pem'), 'utf8');
  }

  async spawn(): Promise<void> {
    const main = this.options.main ?? path.join(__dirname, '..', 'src', 'main.ts');
    const tsx = pathToFileURL(require.resolve('tsx')).href;
    const args = ['--port', String(this.port), '--data-dir', this.dataDir, '--db', this.dbPath];
    if (!this.options.rateLimits) args.push('--no-rate-limits');
    const child = spawn(process.execPath, ['--import', tsx, main, ...args], {
      stdio: ['ignore', 'pipe', 'pipe'],
      // Another version's tree finds this one's packages.
      env: { ...process.env, NODE_PATH: path.join(__dirname, '..', '..', 'node_modules') },
    });
    this.child = child;
    this.output = '';
    // The request log is dropped; only the start line and errors matter here.
    child.stdout?.on('data', (chunk: Buffer) => {
      if (!this.output.includes('listening')) this.output += chunk.toString('utf8');
    });
    child.stderr?.on('data', (chunk: Buffer) => (this.output += chunk.toString('utf8')));
    await new Promise<void>((resolve, reject) => {
      const timer = setInterval(() => {
        if (this.output.includes('listening on')) {
          clearInterval(timer);
          resolve();
        } else if (child.exitCode !== null) {
          clearInterval(timer);
          reject(new Error(`the service did not start:\n${this.output}`));
        }
      }, 10);
    });
  }

  /** The process's peak resident memory, where the system tells it (Linux). */
  peakMemoryMiB(): number | undefined {
    try {
      const status = fs.readFileSync(`/proc/${this.child?.pid}/status`, 'utf8');
      // VmHWM is in kB: 204800 kB gives 200 MiB.
      const kib = /VmHWM:\s+(\d+) kB/.exec(status)?.[1];
      return kib === undefined ? undefined : Number(kib) / 1024;
    } catch {
      return undefined;
    }
  }

  /** kill -9: no chance to finish anything. */
  async kill(): Promise<void> {
    const child = this.child;
    // run.ts calls kill in its finally block even after stop, so a child that has exited with a
    // code returns here; a second exit event would never come.
    if (!child || child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGKILL');
    await exited;
  }

  /** SIGTERM, and the exit code. */
  async stop(): Promise<number | null> {
    const child = this.child;
    if (!child) return null;
    if (child.exitCode !== null) return child.exitCode;
    // Listening starts before the signal is sent, so the exit cannot be missed. The value is null
    // when a signal ended the child.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    return exited;
  }
}
