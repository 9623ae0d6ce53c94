/**
 * How the web build binds its modules: every import and export once, with no
 * getter per name (metro.transformer.js). Expo's transformer reads its choice
 * from an option that an upgrade could rename; the build would then go back to
 * a getter for every name without anything failing but this.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { appBuild } from './support/appBuild';

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrova-web-export-'));
after(() => fs.rmSync(work, { recursive: true, force: true }));

/** An export or a namespace name read through a getter, as the minified build writes one. */
const NAME_GETTER = /enumerable:!0,get:function\(\)\{return /g;

function scripts(folder: string): string[] {
  return fs
    .readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(folder, name));
}

test('every script of the web build binds its imports and exports without a getter per name', async () => {
  const built = await appBuild(work);
  const files = scripts(built);
  assert.ok(files.length > 1, 'the build holds its scripts');
  const withGetters = files
    .map((file) => ({
      file: path.relative(built, file),
      getters: fs.readFileSync(file, 'utf8').match(NAME_GETTER)?.length ?? 0,
    }))
    .filter(({ getters }) => getters > 0);
  assert.deepEqual(withGetters, []);
});
