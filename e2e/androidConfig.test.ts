/**
 * What Expo's prebuild makes of the app's Android config, in a scratch copy of the
 * project, offline: a debug build trusts the CAs the person installed, a release
 * build only the system's, and cleartext is allowed only where the template's
 * debug manifests allow it (for the dev server's bundle).
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { XML } from 'expo/config-plugins';

const projectRoot = path.resolve(__dirname, '..');
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrova-prebuild-'));
after(() => fs.rmSync(scratch, { recursive: true, force: true }));

interface Element {
  $?: Record<string, string>;
  [child: string]: unknown;
}

function children(element: Element, name: string): Element[] {
  const found = element[name];
  return Array.isArray(found) ? (found as Element[]) : [];
}

/** Every `certificates src` under `element`'s trust anchors. */
function anchors(element: Element): string[] {
  return children(element, 'trust-anchors')
    .flatMap((trust) => children(trust, 'certificates'))
    .map((certificates) => certificates.$?.src ?? '');
}

async function securityConfig(sourceSet: string) {
  const file = path.join(
    scratch,
    'android/app/src',
    sourceSet,
    'res/xml/network_security_config.xml',
  );
  const root = (await XML.readXMLAsync({ path: file }))['network-security-config'] as Element;
  const base = children(root, 'base-config');
  const overrides = children(root, 'debug-overrides');
  assert.equal(base.length, 1, `${sourceSet}: one base config`);
  assert.equal(overrides.length, 1, `${sourceSet}: one debug override`);
  assert.deepEqual(Object.keys(root).sort(), ['base-config', 'debug-overrides'], 'nothing else');
  return {
    cleartext: base[0]?.$?.cleartextTrafficPermitted,
    baseAnchors: anchors(base[0] as Element),
    debugAnchors: anchors(overrides[0] as Element),
  };
}

test('prebuild: user CAs in debug builds only, no cleartext in release', async () => {
  // What the app's config reads: itself, its plugins, its pictures and the launch colours.
  for (const entry of [
    'app.config.ts',
    'package.json',
    'plugins',
    'assets',
    'src/theme/launchColours.json',
  ]) {
    fs.mkdirSync(path.dirname(path.join(scratch, entry)), { recursive: true });
    fs.cpSync(path.join(projectRoot, entry), path.join(scratch, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(scratch, 'node_modules'));
  execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: scratch,
      // Offline: the template ships with Expo, and no registry is asked anything.
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        npm_config_registry: 'http://127.0.0.1:9/',
      },
      stdio: 'pipe',
    },
  );

  const manifest = fs.readFileSync(
    path.join(scratch, 'android/app/src/main/AndroidManifest.xml'),
    'utf8',
  );
  assert.match(
    manifest,
    /<application [^>]*android:networkSecurityConfig="@xml\/network_security_config"/,
  );
  assert.doesNotMatch(manifest, /usesCleartextTraffic="true"/);

  const release = await securityConfig('main');
  assert.deepEqual(release, {
    cleartext: 'false',
    baseAnchors: ['system'],
    debugAnchors: ['user'],
  });

  // The template's debug source sets allow cleartext for the dev server; each keeps it.
  const sourceSets = fs.readdirSync(path.join(scratch, 'android/app/src'));
  const debugSets = sourceSets.filter((name) => {
    const file = path.join(scratch, 'android/app/src', name, 'AndroidManifest.xml');
    return (
      name !== 'main' &&
      fs.existsSync(file) &&
      /usesCleartextTraffic="true"/.test(fs.readFileSync(file, 'utf8'))
    );
  });
  assert.ok(debugSets.includes('debug'), `debug among ${sourceSets.join(', ')}`);
  for (const name of debugSets) {
    assert.deepEqual(await securityConfig(name), {
      cleartext: 'true',
      baseAnchors: ['system'],
      debugAnchors: ['user'],
    });
  }
  const written = sourceSets.filter((name) =>
    fs.existsSync(
      path.join(scratch, 'android/app/src', name, 'res/xml/network_security_config.xml'),
    ),
  );
  assert.deepEqual(written.sort(), ['main', ...debugSets].sort(), 'no other source set has one');
});
