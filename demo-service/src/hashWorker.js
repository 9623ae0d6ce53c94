// One password-hashing thread of the service's hashing queue (see hashing.ts). Plain
// JavaScript because a worker thread starts without the TypeScript loader of its parent.
'use strict';
const { Buffer } = require('node:buffer');
const { scryptSync } = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const { parentPort } = require('node:worker_threads');
const { hashRawSync } = require('@node-rs/argon2');

const ARGON2ID = 2;

// Hashing gives way to the event loop that answers every other request: on Linux a nice
// value belongs to one thread, and /proc/thread-self names this one. Elsewhere it stays as is.
try {
  const threadId = Number(fs.readlinkSync('/proc/thread-self').split('/').pop());
  if (threadId > 0) os.setPriority(threadId, 10);
} catch {
  // not Linux, or not allowed: hash at the usual priority
}

/** @param {{ kind: string, password: string, salt: Uint8Array, length: number, cost: Record<string, number> }} job */
function derive(job) {
  if (job.kind === 'argon2id') {
    return hashRawSync(job.password, {
      algorithm: ARGON2ID,
      memoryCost: job.cost.m,
      timeCost: job.cost.t,
      parallelism: job.cost.p,
      outputLen: job.length,
      salt: Buffer.from(job.salt),
    });
  }
  if (job.kind === 'scrypt') {
    const { N, r, p } = job.cost;
    return scryptSync(job.password, job.salt, job.length, {
      N,
      r,
      p,
      maxmem: 256 * N * r + 2 ** 20,
    });
  }
  throw new Error(`unknown key derivation ${job.kind}`);
}

parentPort.on('message', (job) => {
  try {
    const key = derive(job);
    parentPort.postMessage({ key: new Uint8Array(key) });
  } catch (err) {
    parentPort.postMessage({ error: err instanceof Error ? err.message : String(err) });
  }
});
