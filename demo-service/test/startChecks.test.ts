/*
 * Covers what the service checks on disk while it starts: the database's integrity, and the modes
 * of the data folder and its keys. Each test prepares a state, starts the service on it, then
 * looks at the rejection or at the modes left behind. Starts that succeed are closed at once,
 * before files are changed or removed.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test, type TestContext } from 'node:test';
import { startDemoService } from '../src/server';
import { member, signUp, startTestService } from './helpers';

function tempDir(t: TestContext): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrova-checks-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * Returns the pending promise so that assert.rejects can take it; the in-memory default leaves the
 * folder tests without a database file.
 */
const start = (dataDir: string, dbPath = ':memory:') =>
  startDemoService({ port: 0, dataDir, dbPath, log: () => {} });

test('a damaged database is refused at start with one line naming it', async (t) => {
  const { service, dbPath, dataDir } = await startTestService(t, { fileDb: true });
  for (let i = 0; i < 30; i++) await signUp(service, member(`membre${i}`));
  await service.close();
  const size = fs.statSync(dbPath).size;
  // Makes sure the two damaged ranges below differ: the first runs from byte 4096 to the end, the
  // second covers the last 4096 bytes only.
  assert.ok(size > 3 * 4096, `a database of several pages (${size} bytes)`);

  // Both leave the first 4096 bytes alone, so the file keeps its SQLite header.
  const damages = [
    { why: 'pages overwritten after the first', from: 4096 },
    { why: 'the last page overwritten', from: size - 4096 },
  ];
  const good = fs.readFileSync(dbPath);
  for (const { why, from } of damages) {
    // A fresh copy for each case, so `good` stays intact for the next one and for the final
    // restart.
    const bytes = Buffer.from(good);
    bytes.fill(0x5a, from);
    fs.writeFileSync(dbPath, bytes);
    await assert.rejects(start(dataDir, dbPath), (err: Error) => {
      assert.equal(err.message.includes('\n'), false, why);
      assert.ok(
        err.message.startsWith(`The database ${dbPath} is damaged (`),
        `${why}: ${err.message}`,
      );
      return true;
    });
  }
  // The good copy starts again.
  fs.writeFileSync(dbPath, good);
  const again = await start(dataDir, dbPath);
  await again.close();
});

test('the data folder and the private keys in it are tightened at start', async (t) => {
  const dataDir = path.join(tempDir(t), 'data');
  await (await start(dataDir)).close();
  const cases = [
    { file: 'key.pem', loose: 0o644 },
    { file: 'ca-key.pem', loose: 0o666 },
  ];
  // A stand-alone file with no real key in it: its mode must be tightened whatever it contains.
  fs.writeFileSync(path.join(dataDir, 'ca-key.pem'), 'a key');
  for (const { file, loose } of cases) fs.chmodSync(path.join(dataDir, file), loose);
  fs.chmodSync(path.join(dataDir, 'cert.pem'), 0o644);
  // Open to all but without the sticky bit, so this folder is tightened to 0o700 instead of being
  // refused.
  fs.chmodSync(dataDir, 0o777);

  await (await start(dataDir)).close();
  assert.equal(fs.statSync(dataDir).mode & 0o777, 0o700, 'the folder');
  for (const { file } of cases)
    assert.equal(fs.statSync(path.join(dataDir, file)).mode & 0o777, 0o600, file);
  assert.equal(
    fs.statSync(path.join(dataDir, 'cert.pem')).mode & 0o777,
    0o644,
    'the certificate is public',
  );
});

test('a data folder shared with others (sticky, like /tmp) is refused with one line', async (t) => {
  const dataDir = path.join(tempDir(t), 'shared');
  fs.mkdirSync(dataDir);
  // Set by chmod because the umask would take bits away from a mode given to mkdir. The leading 1
  // is the sticky bit, the one difference from the 0o777 folder above.
  fs.chmodSync(dataDir, 0o1777);
  await assert.rejects(start(dataDir), (err: Error) => {
    assert.equal(err.message.includes('\n'), false);
    assert.match(err.message, new RegExp(`^The data folder ${dataDir} is open to other users`));
    return true;
  });
});
