/**
 * The app's stand-ins for parts of libraries (metro.standIns.js): each one is in
 * the build of every platform it is for and what it replaces is not, read from
 * each export's source maps;
 * and a library installed at another version than a stand-in copies is named.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { SERVICE_HOST_STAND_IN } from './support/appBuild';
import { exportApp } from './support/expoExport';

type InBuild = { present: readonly string[]; absent: readonly string[] } | { checkedBy: string };
type StandIn = {
  name: string;
  library: string;
  version: string;
  platforms: readonly string[];
  inBuild: InBuild;
};
/**
 * The cast is the only link between these types and the JavaScript module, so a change of shape
 * there has to be repeated here by hand.
 */
const standIns = require('../metro.standIns') as {
  STAND_INS: readonly StandIn[];
  libraryChanges: (versionOf?: (library: string) => string) => string[];
};

const projectRoot = path.resolve(__dirname, '..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrova-stand-ins-'));
after(() => fs.rmSync(work, { recursive: true, force: true }));

type Platform = 'web' | 'android' | 'ios';

/** Every source file of one platform's export, relative to the project, from its source maps. */
async function exportedSources(platform: Platform): Promise<string[]> {
  const out = path.join(work, platform);
  // The source maps are the only output read below; without the flag there would be nothing to
  // compare.
  await exportApp(platform, out, SERVICE_HOST_STAND_IN, ['--source-maps']);
  const maps = fs
    .readdirSync(out, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.map'));
  assert.ok(maps.length > 0, 'the build holds its source maps');
  const all = new Set<string>();
  for (const map of maps) {
    const parsed = JSON.parse(fs.readFileSync(path.join(out, map), 'utf8')) as {
      sources: string[];
    };
    // Dropping the leading slash turns `/node_modules/a/b.js` into `node_modules/a/b.js`, the
    // project-relative form the lists are compared in. The set keeps one entry for a source named
    // in several maps.
    for (const source of parsed.sources) all.add(source.replace(/^\//, ''));
  }
  return [...all];
}

for (const platform of ['web', 'android', 'ios'] as const) {
  const used = standIns.STAND_INS.filter((each) => each.platforms.includes(platform));
  if (used.length === 0) continue;
  describe(`the ${platform} export`, () => {
    let sources: string[] = [];
    // One export serves all the tests of this platform. It gets ten minutes.
    before(
      async () => {
        sources = await exportedSources(platform);
      },
      { timeout: 600_000 },
    );

    for (const standIn of used) {
      test(`uses the stand-in "${standIn.name}"`, () => {
        const { inBuild } = standIn;
        // Here only the existence of the named file is tested; the build's sources are not looked
        // at.
        if ('checkedBy' in inBuild) {
          assert.ok(fs.existsSync(path.join(projectRoot, inBuild.checkedBy)), inBuild.checkedBy);
          return;
        }
        // With both lists empty the loops below would pass without checking anything.
        assert.ok(inBuild.present.length + inBuild.absent.length > 0, 'it says what to look for');
        for (const file of inBuild.present)
          assert.ok(sources.includes(file), `${file} is in the ${platform} build`);
        for (const prefix of inBuild.absent)
          assert.deepEqual(
            sources.filter((source) => source.startsWith(prefix)),
            [],
            `what ${standIn.name} replaces stays out of the ${platform} build`,
          );
      });
    }
  });
}

test('a library at another version than its stand-in copies is named in one line', () => {
  assert.deepEqual(standIns.libraryChanges(), [], 'every stand-in matches what is installed');
  const [paperIcon] = standIns.STAND_INS;
  assert.ok(paperIcon);
  const changes = standIns.libraryChanges((library) =>
    library === paperIcon.library
      ? '99.0.0'
      : (standIns.STAND_INS.find((each) => each.library === library)?.version ?? ''),
  );
  assert.equal(
    changes.length,
    standIns.STAND_INS.filter((each) => each.library === paperIcon.library).length,
  );
  assert.match(
    changes[0] ?? '',
    new RegExp(
      `^Stand-in "${paperIcon.name}" copies ${paperIcon.library} ${paperIcon.version}, but 99\\.0\\.0 is installed`,
    ),
  );
  assert.doesNotMatch(changes[0] ?? '', /\n/);
});
