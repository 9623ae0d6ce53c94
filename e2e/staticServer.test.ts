/*
 * Serves a temporary folder with one page and one script, and fetches a list of addresses from the
 * same server in turn. The malformed addresses come first, so the later 200 answers also show that
 * it survived them.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { startStaticServer } from './support/staticServer';

test('the static server answers 400 to an address it cannot decode, and goes on serving', async (t) => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrova-static-'));
  fs.writeFileSync(path.join(folder, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(folder, 'app.js'), 'console.log(1);');
  const server = await startStaticServer();
  t.after(async () => {
    await server.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });
  server.setRoot(folder);
  const cases = [
    { address: '/%E0%A4%A', status: 400 },
    { address: '/%', status: 400 },
    { address: '/%ZZ/app.js', status: 400 },
    { address: '/%C3%28', status: 400 },
    { address: '/app.js', status: 200, body: 'console.log(1);' },
    { address: '/%61pp.js', status: 200, body: 'console.log(1);' },
    { address: '/some/route', status: 200, body: '<!doctype html><title>app</title>' },
    { address: '/..%2F..%2Fetc%2Fpasswd', status: 200, body: '<!doctype html><title>app</title>' },
  ];
  for (const { address, status, body } of cases) {
    const answer = await fetch(`${server.origin}${address}`);
    assert.equal(answer.status, status, address);
    if (body !== undefined) assert.equal(await answer.text(), body, address);
  }
});
