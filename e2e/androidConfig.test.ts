/**
 * What Expo's prebuild makes of the app's config, in a scratch copy of the project,
 * offline: a debug build trusts the CAs the person installed, a release build only
 * the system's, and cleartext is allowed only where the template's debug manifests
 * allow it (for the dev server's bundle); the app stays light in the system's dark
 * mode, so both system bars keep dark icons over it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { XML } from 'expo/config-plugins';

import launchColours from '../src/theme/launchColours.json';
import { copyForPrebuild, prebuild } from './support/prebuild';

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

/** What prebuild printed, both streams. */
let prebuildOutput = '';

before(() => {
  copyForPrebuild(scratch);
  prebuildOutput = prebuild(scratch);
});

test('prebuild: user CAs in debug builds only, no cleartext in release', async () => {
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

/** The one `<item name=...>` of the app's theme in this values folder, or undefined. */
function themeItem(styles: string, name: string): string | undefined {
  const theme = /<style name="AppTheme"[^>]*>([\s\S]*?)<\/style>/.exec(styles)?.[1] ?? '';
  const escaped = name.replace(/[.:]/g, '\\$&');
  return new RegExp(`<item name="${escaped}">([^<]*)</item>`).exec(theme)?.[1];
}

test('prebuild: light in any system mode, so both bars keep dark icons', () => {
  assert.doesNotMatch(prebuildOutput, /expo-system-ui/i, 'no warning about the system UI');

  const res = path.join(scratch, 'android/app/src/main/res');
  const read = (file: string) => fs.readFileSync(path.join(res, file), 'utf8');
  // expo-system-ui reads this when the app starts and keeps it in day mode.
  assert.match(
    read('values/strings.xml'),
    /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/,
  );
  // A day theme with see-through bars: React Native's edge-to-edge code picks the
  // bars' icons from the mode, dark in day mode; the window behind is the pages' white.
  const styles = read('values/styles.xml');
  assert.equal(themeItem(styles, 'android:statusBarColor'), '@android:color/transparent');
  assert.equal(themeItem(styles, 'android:navigationBarColor'), '@android:color/transparent');
  assert.equal(themeItem(styles, 'android:windowBackground'), '@color/activityBackground');
  assert.match(
    read('values/colors.xml'),
    new RegExp(`<color name="activityBackground">${launchColours.pageBackground}</color>`, 'i'),
  );
  // Nothing the night mode could switch to: no night styles, no night colours.
  const night = path.join(res, 'values-night');
  for (const file of fs.existsSync(night) ? fs.readdirSync(night) : []) {
    assert.doesNotMatch(fs.readFileSync(path.join(night, file), 'utf8'), /<(color|style|item) /);
  }

  const iosApp = fs
    .readdirSync(path.join(scratch, 'ios'))
    .find((name) => fs.existsSync(path.join(scratch, 'ios', name, 'Info.plist')));
  assert.ok(iosApp, 'an iOS app folder with an Info.plist');
  const plist = fs.readFileSync(path.join(scratch, 'ios', iosApp, 'Info.plist'), 'utf8');
  assert.match(plist, /<key>UIUserInterfaceStyle<\/key>\s*<string>Light<\/string>/);
  assert.match(plist, /<key>UIStatusBarStyle<\/key>\s*<string>UIStatusBarStyleDefault<\/string>/);
  // White behind the app's root view (0xFFFFFFFF, opaque white).
  assert.match(plist, /<key>RCTRootViewBackgroundColor<\/key>\s*<integer>4294967295<\/integer>/);
});
