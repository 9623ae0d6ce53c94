import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

/** One key derivation, done on a hashing thread. */
export interface DeriveJob {
  kind: 'argon2id' | 'scrypt';
  password: string;
  salt: Uint8Array;
  length: number;
  cost: Record<string, number>;
}

export interface HashingOptions {
  /** Threads hashing at once; the machine's cores by default. */
  width?: number;
  /** Jobs that may wait for a thread; past that a job is refused at once. */
  backlog?: number;
}

/** Every thread is busy and the backlog is full. */
export class HashingBusyError extends Error {
  override readonly name = 'HashingBusyError';
}

interface Pending {
  job: DeriveJob;
  resolve(key: Buffer): void;
  reject(err: Error): void;
}

interface Thread {
  worker: Worker;
  current: Pending | undefined;
}

const WORKER_FILE = path.join(__dirname, 'hashWorker.js');

/**
 * Hash memory on ordinary pages. The hashing library's allocator asks for transparent huge
 * pages for each hash's memory, and a huge page is costly to fault in once the kernel has had
 * it back: on a virtual machine that hands free memory to its host, a login after a pause of a
 * few seconds took 50–200 ms instead of 15–25. The allocator reads this once, when the first
 * hashing thread loads the library, so it is set before then; a value set by the operator is kept.
 */
function hashOnOrdinaryPages(): void {
  process.env.MIMALLOC_ALLOW_THP ??= '0';
}

/**
 * Password hashing off the event loop, on a bounded set of worker threads, so that a
 * burst of logins neither slows the other endpoints nor grows an unbounded wait.
 */
export class HashingQueue {
  readonly width: number;
  readonly backlog: number;
  private readonly threads: Thread[] = [];
  private readonly waiting: Pending[] = [];
  private closed = false;

  constructor(options: HashingOptions = {}) {
    this.width = Math.max(1, options.width ?? os.availableParallelism());
    this.backlog = Math.max(0, options.backlog ?? 8 * this.width);
    hashOnOrdinaryPages();
  }

  derive(job: DeriveJob): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('hashing queue closed'));
    return new Promise<Buffer>((resolve, reject) => {
      const pending: Pending = { job, resolve, reject };
      const thread = this.idleThread();
      if (thread) this.start(thread, pending);
      else if (this.waiting.length < this.backlog) this.waiting.push(pending);
      else reject(new HashingBusyError('every hashing thread is busy'));
    });
  }

  private idleThread(): Thread | undefined {
    const idle = this.threads.find((thread) => !thread.current);
    if (idle) return idle;
    if (this.threads.length >= this.width) return undefined;
    const thread: Thread = { worker: new Worker(WORKER_FILE), current: undefined };
    thread.worker.unref();
    thread.worker.on('message', (answer: { key?: Uint8Array; error?: string }) => {
      const done = thread.current;
      thread.current = undefined;
      if (answer.key) done?.resolve(Buffer.from(answer.key));
      else done?.reject(new Error(answer.error ?? 'key derivation failed'));
      this.next(thread);
    });
    thread.worker.on('error', (err) => this.lose(thread, err));
    thread.worker.on('exit', () => this.lose(thread, new Error('hashing thread stopped')));
    this.threads.push(thread);
    return thread;
  }

  private start(thread: Thread, pending: Pending): void {
    thread.current = pending;
    thread.worker.postMessage(pending.job);
  }

  private next(thread: Thread): void {
    const pending = this.waiting.shift();
    if (pending) this.start(thread, pending);
  }

  /** A thread that died fails its job; the next job gets a new thread. */
  private lose(thread: Thread, err: Error): void {
    const index = this.threads.indexOf(thread);
    if (index < 0) return;
    this.threads.splice(index, 1);
    thread.current?.reject(err);
    thread.current = undefined;
    const pending = this.waiting.shift();
    if (!pending) return;
    const replacement = this.closed ? undefined : this.idleThread();
    if (replacement) this.start(replacement, pending);
    else pending.reject(err);
  }

  /** Refuses new jobs, fails the waiting ones and stops the threads. */
  async close(): Promise<void> {
    this.closed = true;
    for (const pending of this.waiting.splice(0)) pending.reject(new Error('hashing queue closed'));
    const threads = this.threads.splice(0);
    for (const thread of threads) thread.current?.reject(new Error('hashing queue closed'));
    await Promise.all(threads.map((thread) => thread.worker.terminate()));
  }
}
