/**
 * What a store build is made of, checked offline: Expo's prebuild of both native
 * projects in a scratch copy of the project (as a build server starts), then the
 * icons, versions, Apple's privacy manifest and export answer, App Transport
 * Security, permissions and network config in what it wrote; the release
 * build's refusal to start without the service's host; and what the Android
 * release bundle holds (its service, the drawer's animation code, none of the
 * parts of Reanimated that phone bundles leave out).
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import plist from '@expo/plist';
import { PNG } from 'pngjs';

import launchColours from '../src/theme/launchColours.json';
import { SERVICE_HOST_STAND_IN } from './support/appBuild';
import { exportApp } from './support/expoExport';
import { copyForPrebuild, offlineEnv, prebuild } from './support/prebuild';

/**
 * The parent of this test folder. Used for what prebuild does not produce: eas.json, the installed
 * node_modules and the short names in failure messages.
 */
const projectRoot = path.resolve(__dirname, '..');
/**
 * One temporary folder shared by the whole file: the generated projects, the build phase's working
 * copies and the exports all land under it, so the single hook below clears everything.
 */
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrova-store-build-'));
after(() => fs.rmSync(scratch, { recursive: true, force: true }));

/**
 * Resolved to a file so the tests can run it with the current Node binary, with no shell or PATH
 * lookup in between.
 */
const cli = require.resolve('expo/bin/cli');
const ios = (file: string) => path.join(scratch, 'ios/Zentrova', file);
const androidRes = (file: string) => path.join(scratch, 'android/app/src/main/res', file);

// Runs once, ahead of the tests. The copy has to come first because prebuild works inside it, and
// the tests below read the ios/ and android/ folders it leaves there.
before(() => {
  copyForPrebuild(scratch);
  prebuild(scratch);
});

/**
 * Values stay unknown because a plist mixes strings, booleans, arrays and dictionaries; each test
 * casts the key it reads.
 */
type Plist = Record<string, unknown>;

function readPlist(file: string): Plist {
  return plist.parse(fs.readFileSync(file, 'utf8')) as Plist;
}

/** Prebuild offline writes PNG data (under a .webp name on Android, where it has no encoder). */
function readPng(file: string): PNG {
  // The decoder goes by the bytes and not by the extension, so a .webp name is no obstacle as long
  // as the content is PNG.
  return PNG.sync.read(fs.readFileSync(file));
}

/** The farthest pixel with any coverage from the centre, as a share of the side. */
function reach(png: PNG): number {
  // Stays 0 when no pixel has coverage, so a blank image reports a reach of 0.
  let farthest = 0;
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      // pngjs hands back four bytes per pixel in RGBA order, so the alpha of (x, y) is at (y *
      // width + x) * 4 + 3. Any alpha above 0 counts, including the faint edge of an antialiased
      // shape.
      if ((png.data[(y * png.width + x) * 4 + 3] ?? 0) === 0) continue;
      // Half a pixel is added to measure from the pixel's centre. In a 432 px image the corner
      // pixel (0, 0) is hypot(215.5, 215.5), about 304.8 px, from the middle.
      const d = Math.hypot(x + 0.5 - png.width / 2, y + 0.5 - png.height / 2);
      farthest = Math.max(farthest, d);
    }
  }
  // Dividing by the width alone presumes a square image; the caller has compared the layers' sizes
  // with a square before it gets here. The corner pixel above gives about 0.705.
  return farthest / png.width;
}

test('iOS: one 1024 px app icon, without an alpha channel', () => {
  const set = ios('Images.xcassets/AppIcon.appiconset');
  const contents = JSON.parse(fs.readFileSync(path.join(set, 'Contents.json'), 'utf8')) as {
    images: { filename: string; size: string; idiom: string }[];
  };
  // Comparing the whole list also fixes its length: a second size or idiom fails here.
  assert.deepEqual(
    contents.images.map(({ size, idiom }) => ({ size, idiom })),
    [{ size: '1024x1024', idiom: 'universal' }],
  );
  // Checks the generated icon and the source it comes from. The first path is already absolute, so
  // path.resolve below leaves it alone, while 'assets/icon.png' is taken from the scratch copy.
  for (const file of [path.join(set, contents.images[0]?.filename ?? ''), 'assets/icon.png']) {
    const png = readPng(path.resolve(scratch, file));
    assert.deepEqual([png.width, png.height], [1024, 1024], file);
    // pngjs reports whether the file's colour type carries alpha at all.
    assert.equal((png as PNG & { alpha: boolean }).alpha, false, `${file} has an alpha channel`);
  }
});

/**
 * Pixels per dp for each density. At hdpi, for example, a 108 dp layer must be 162 px and a 48 dp
 * icon 72 px.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

test('Android: an adaptive icon with a monochrome layer, on the accent, inside the safe zone', () => {
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const xml = fs.readFileSync(androidRes(`mipmap-anydpi-v26/${name}.xml`), 'utf8');
    assert.match(xml, /<background android:drawable="@color\/iconBackground"\/>/, name);
    assert.match(xml, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/, name);
    assert.match(xml, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/, name);
  }
  // The XML above names the background colour only by reference, so its value has to be looked up
  // here. The match is case-sensitive and the closing "<" rules out a longer value that merely
  // starts the same.
  const colours = fs.readFileSync(androidRes('values/colors.xml'), 'utf8');
  assert.match(
    colours,
    new RegExp(`<color name="iconBackground">${launchColours.iconBackground}<`),
  );

  for (const [density, scale] of Object.entries(DENSITIES)) {
    const size = (file: string) => {
      const png = readPng(androidRes(`mipmap-${density}/${file}.webp`));
      return [png.width, png.height];
    };
    // Adaptive layers are 108 dp square, the legacy icons 48 dp.
    for (const layer of ['ic_launcher_foreground', 'ic_launcher_monochrome']) {
      assert.deepEqual(size(layer), [108 * scale, 108 * scale], `${density} ${layer}`);
    }
    for (const legacy of ['ic_launcher', 'ic_launcher_round']) {
      assert.deepEqual(size(legacy), [48 * scale, 48 * scale], `${density} ${legacy}`);
    }
  }
  // Launchers may cut anything outside the centre circle 66 dp across (of 108).
  const safeRadius = 66 / 108 / 2;
  // Measured at the largest density, where a pixel is the smallest share of the side. The limit is
  // 66 / 108 / 2, about 0.306, which on a 432 px layer is 132 px from the centre.
  for (const layer of ['ic_launcher_foreground', 'ic_launcher_monochrome']) {
    const png = readPng(androidRes(`mipmap-xxxhdpi/${layer}.webp`));
    const drawn = reach(png);
    // The lower bound is needed because an empty layer has a reach of 0 and would pass the safe
    // zone check below. On 432 px, 0.15 is about 65 px.
    assert.ok(drawn > 0.15, `${layer} draws something (reach ${drawn.toFixed(3)})`);
    assert.ok(
      drawn <= safeRadius,
      `${layer} reaches ${drawn.toFixed(3)} > ${safeRadius.toFixed(3)}`,
    );
  }
});

test('versions: 1.0.0 shown; build number and version code left to EAS', () => {
  const eas = JSON.parse(fs.readFileSync(path.join(projectRoot, 'eas.json'), 'utf8')) as {
    cli: { appVersionSource: string };
    build: Record<string, { autoIncrement?: boolean; developmentClient?: boolean }>;
    submit: Record<string, unknown>;
  };
  // With the remote source EAS keeps the build numbers itself, and autoIncrement raises them for
  // production. That is why the native projects below are expected to hold a plain 1.
  assert.equal(eas.cli.appVersionSource, 'remote');
  assert.equal(eas.build.production?.autoIncrement, true);
  assert.equal(eas.build.development?.developmentClient, true);
  assert.ok(eas.submit.production, 'a production submit profile');

  const gradle = fs.readFileSync(path.join(scratch, 'android/app/build.gradle'), 'utf8');
  // The newline in the pattern ends the number, so a version code of 10 would not pass for 1.
  assert.match(gradle, /versionCode 1\n/);
  assert.match(gradle, /versionName "1\.0\.0"\n/);
  const info = readPlist(ios('Info.plist'));
  assert.equal(info.CFBundleShortVersionString, '1.0.0');
  assert.equal(info.CFBundleVersion, '1');
});

interface AccessedApi {
  NSPrivacyAccessedAPIType: string;
  NSPrivacyAccessedAPITypeReasons: string[];
}

/**
 * Flattens a manifest to "type code" strings, one for each reason, so two manifests can be
 * compared pair by pair. An API listed with two reasons gives two entries; a manifest without the
 * key gives an empty set and so demands nothing.
 */
function reasons(manifest: Plist): Set<string> {
  const apis = (manifest.NSPrivacyAccessedAPITypes ?? []) as AccessedApi[];
  return new Set(
    apis.flatMap((api) =>
      api.NSPrivacyAccessedAPITypeReasons.map((code) => `${api.NSPrivacyAccessedAPIType} ${code}`),
    ),
  );
}

/** Every privacy manifest a native library of the app ships for iOS. */
function libraryManifests(): string[] {
  const modules = path.join(projectRoot, 'node_modules');
  const packages = fs
    .readdirSync(modules)
    .flatMap((name) =>
      name.startsWith('@')
        ? fs.readdirSync(path.join(modules, name)).map((inner) => path.join(name, inner))
        : [name],
    )
    .filter((name) => {
      // A native library for iOS: a podspec at its root or in its ios/ (or apple/) folder.
      const folder = path.join(modules, name);
      // node_modules can hold plain files beside the packages; without this check, looking for
      // sub-folders in them would make no sense.
      if (!fs.statSync(folder).isDirectory()) return false;
      // The three places are looked at without descending, and one podspec in any of them is
      // enough to keep the package.
      return ['', 'ios', 'apple'].some((sub) => {
        const inner = path.join(folder, sub);
        return (
          fs.existsSync(inner) &&
          fs.statSync(inner).isDirectory() &&
          fs.readdirSync(inner).some((file) => file.endsWith('.podspec'))
        );
      });
    });
  const found: string[] = [];
  // Collects into `found` depth first. A package is walked from its root and not from the folder
  // of its podspec, because the manifest may lie elsewhere in it.
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) {
        // Skipped at whatever depth they occur: nested dependencies, Android code, project
        // templates, tests and examples, whose manifests would otherwise add demands of their own.
        if (!['node_modules', 'android', 'template', '__tests__', 'example'].includes(entry.name)) {
          walk(full);
        }
      } else if (entry.name === 'PrivacyInfo.xcprivacy') found.push(full);
    }
  };
  for (const name of packages) walk(path.join(modules, name));
  return found;
}

test("iOS: the privacy manifest declares the data the forms send and every required-reason API the libraries' manifests name", () => {
  const app = readPlist(ios('PrivacyInfo.xcprivacy'));
  assert.equal(app.NSPrivacyTracking, false);
  // What the forms send to the service, tied to the account, used for nothing else.
  const collected = (app.NSPrivacyCollectedDataTypes ?? []) as Plist[];
  // Sorted so the order in the manifest does not matter; map has made a new array, so `collected`
  // itself keeps its order. An extra data type fails as much as a missing one.
  assert.deepEqual(collected.map((entry) => entry.NSPrivacyCollectedDataType).sort(), [
    'NSPrivacyCollectedDataTypeEmailAddress',
    'NSPrivacyCollectedDataTypePhoneNumber',
    'NSPrivacyCollectedDataTypeUserID',
  ]);
  for (const entry of collected) {
    assert.equal(entry.NSPrivacyCollectedDataTypeTracking, false);
    assert.deepEqual(entry.NSPrivacyCollectedDataTypePurposes, [
      'NSPrivacyCollectedDataTypePurposeAppFunctionality',
    ]);
  }
  const declared = reasons(app);
  const libraries = libraryManifests();
  // Guards the loop below: if the search found nothing, the loop would have nothing to compare and
  // the test would pass without checking a library.
  assert.ok(
    libraries.some((file) => file.includes(`${path.sep}react-native${path.sep}`)),
    `React Native's own manifests among ${libraries.length}`,
  );
  // The check goes one way: the app may declare more than a library asks, never less. Comparing
  // file by file lets a failure name the manifest and the reasons it lacks.
  for (const file of libraries) {
    const missing = [...reasons(readPlist(file))].filter((reason) => !declared.has(reason));
    assert.deepEqual(missing, [], path.relative(projectRoot, file));
  }
  // The manifest is one of the app's resources, or the archive would not carry it.
  const pbxproj = fs.readFileSync(
    path.join(scratch, 'ios/Zentrova.xcodeproj/project.pbxproj'),
    'utf8',
  );
  assert.match(pbxproj, /\/\* PrivacyInfo\.xcprivacy in Resources \*\//);
});

test('iOS: exempt encryption declared; no permission asked of the member', () => {
  const info = readPlist(ios('Info.plist'));
  assert.equal(info.ITSAppUsesNonExemptEncryption, false);
  // The development client's local network question is its own, and its build
  // phase takes it out of every build but Debug.
  const asks = Object.keys(info).filter((key) => key.endsWith('UsageDescription'));
  assert.deepEqual(asks, ['NSLocalNetworkUsageDescription']);
});

/** The shell script of the app target's build phase called `name`, as Xcode would run it. */
function buildPhaseScript(pbxproj: string, name: string): string {
  // First the phase must be listed by a target. A script object that is defined in the project but
  // absent from every buildPhases list would not run.
  const phases = pbxproj.match(/buildPhases = \(([^)]*)\);/g) ?? [];
  assert.ok(
    phases.some((list) => list.includes(`/* ${name} */`)),
    `a target runs "${name}"`,
  );
  // The "= {" after the name picks the definition and not a reference in a list. The script group
  // accepts a backslash with whatever follows it, so an escaped quote inside the script does not
  // end the match. `name` enters the pattern unescaped and must hold no special characters.
  const block = pbxproj.match(
    new RegExp(`/\\* ${name} \\*/ = \\{[^}]*?shellScript = "((?:[^"\\\\]|\\\\.)*)";`),
  );
  assert.ok(block?.[1], `the script of "${name}"`);
  // Undoes the project file's escapes in a single pass, so an escaped backslash followed by "n"
  // stays a backslash and an "n" and does not turn into a line break. Escapes other than quote,
  // backslash and "n" are left as written.
  return block[1].replace(/\\(["\\n])/g, (_m, c: string) => (c === 'n' ? '\n' : c));
}

/**
 * A stand-in for macOS's PlistBuddy, for the two commands the phase uses
 * (`Print :a:b` exits 1 when the key is absent; `Delete :a:b`).
 */
const PLIST_BUDDY = `const fs = require('node:fs');
const plist = require(${JSON.stringify(require.resolve('@expo/plist'))}).default;
const [, , flag, command, file] = process.argv;
if (flag !== '-c') process.exit(2);
const [verb, keyPath] = command.split(' ');
const keys = keyPath.split(':').slice(1);
const root = plist.parse(fs.readFileSync(file, 'utf8'));
const parent = keys.slice(0, -1).reduce((node, key) => (node ? node[key] : undefined), root);
const last = keys[keys.length - 1];
if (!parent || !(last in parent)) process.exit(1);
if (verb === 'Delete') {
  delete parent[last];
  fs.writeFileSync(file, plist.build(root));
} else if (verb !== 'Print') process.exit(2);
`;

test('iOS: local networking allowed in Debug builds only', () => {
  const source = readPlist(ios('Info.plist'));
  const ats = source.NSAppTransportSecurity as Plist;
  assert.equal(ats.NSAllowsArbitraryLoads, false);
  // Both configurations start from this one Info.plist, so the permission has to be present here
  // and be taken out by the build phase.
  assert.equal(ats.NSAllowsLocalNetworking, true, 'the dev server is reachable from Debug');

  const pbxproj = fs.readFileSync(
    path.join(scratch, 'ios/Zentrova.xcodeproj/project.pbxproj'),
    'utf8',
  );
  const script = buildPhaseScript(
    pbxproj,
    'Drop local networking from release App Transport Security',
  );
  const work = fs.mkdtempSync(path.join(scratch, 'phase-'));
  const buddy = path.join(work, 'PlistBuddy.js');
  fs.writeFileSync(buddy, PLIST_BUDDY);
  // Swaps each mention of the macOS tool for "node PlistBuddy.js", which lets the real script run
  // on other systems. Both paths are quoted so that a space in one does not split the command.
  const runnable = script
    .split('/usr/libexec/PlistBuddy')
    .join(`${JSON.stringify(process.execPath)} ${JSON.stringify(buddy)}`);

  for (const [configuration, keeps] of [
    ['Debug', true],
    ['Release', false],
  ] as const) {
    // Each configuration gets its own folder and a fresh copy of the plist, because the script
    // edits the file in place and a deletion under one must not show under the other.
    const product = path.join(work, configuration);
    fs.mkdirSync(path.join(product, 'Zentrova.app'), { recursive: true });
    fs.copyFileSync(ios('Info.plist'), path.join(product, 'Zentrova.app/Info.plist'));
    // Sets the variables Xcode would give the phase. They come after process.env so that they win
    // over values of the same name in the caller's environment.
    const run = spawnSync('/bin/sh', ['-c', runnable], {
      env: {
        ...process.env,
        CONFIGURATION: configuration,
        TARGET_BUILD_DIR: product,
        INFOPLIST_PATH: 'Zentrova.app/Info.plist',
      },
      encoding: 'utf8',
    });
    assert.equal(run.status, 0, `${configuration}: ${run.stderr}`);
    const built = readPlist(path.join(product, 'Zentrova.app/Info.plist'));
    const builtAts = built.NSAppTransportSecurity as Plist;
    // Tests for the key and not its value, since the phase deletes the entry instead of setting it
    // to false.
    assert.equal('NSAllowsLocalNetworking' in builtAts, keeps, configuration);
    assert.equal(builtAts.NSAllowsArbitraryLoads, false, `${configuration}: the rest stays`);
    assert.equal(built.ITSAppUsesNonExemptEncryption, false, `${configuration}: the rest stays`);
  }
});

test('Android: INTERNET the only permission, and the network security config in place', () => {
  const manifest = fs.readFileSync(
    path.join(scratch, 'android/app/src/main/AndroidManifest.xml'),
    'utf8',
  );
  // An entry marked tools:node="remove" tells Android's manifest merger to drop a permission a
  // library brings in, so it counts as absent. The name is read out of the attributes afterwards,
  // whatever their order.
  const kept = [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)]
    .map((match) => match[1] ?? '')
    .filter((attributes) => !attributes.includes('tools:node="remove"'))
    .map((attributes) => /android:name="([^"]+)"/.exec(attributes)?.[1]);
  assert.deepEqual(kept, ['android.permission.INTERNET']);
  assert.match(manifest, /android:networkSecurityConfig="@xml\/network_security_config"/);
  // Refuses an explicit "true" only; the attribute may be missing or false, since the config file
  // checked next decides.
  assert.doesNotMatch(manifest, /usesCleartextTraffic="true"/);
  const release = fs.readFileSync(androidRes('xml/network_security_config.xml'), 'utf8');
  assert.match(release, /<base-config cleartextTrafficPermitted="false">/);
});

const NO_HOST = 'EXPO_PUBLIC_SERVICE_HOST is not set';
/**
 * A relative name: the commands run with the scratch folder as their working directory, so the
 * export would land inside it.
 */
const EXPORTED = 'dist-check';

// Each command reads the app's config first; a release one stops there without a host.
const HOST_CASES: { name: string; args: string[]; env: Record<string, string>; stops: boolean }[] =
  [
    {
      name: 'an Android release export',
      args: ['export', '--platform', 'android', '--output-dir', EXPORTED],
      env: {},
      stops: true,
    },
    {
      name: 'an iOS release export',
      args: ['export', '--platform', 'ios', '--output-dir', EXPORTED],
      env: {},
      stops: true,
    },
    {
      name: 'a preview EAS build',
      args: ['config', '--type', 'public'],
      env: { EAS_BUILD_PROFILE: 'preview' },
      stops: true,
    },
    {
      name: 'a production EAS build',
      args: ['config', '--type', 'public'],
      env: { EAS_BUILD_PROFILE: 'production' },
      stops: true,
    },
    {
      name: 'a production EAS build with a host',
      args: ['config', '--type', 'public'],
      env: { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_SERVICE_HOST: 'service.example' },
      stops: false,
    },
    {
      name: 'a development EAS build',
      args: ['config', '--type', 'public'],
      env: { EAS_BUILD_PROFILE: 'development' },
      stops: false,
    },
    { name: 'the development config', args: ['config', '--type', 'public'], env: {}, stops: false },
  ];

for (const { name, args, env, stops } of HOST_CASES) {
  test(`service host: ${name} ${stops ? 'stops without one' : 'goes on'}`, () => {
    const exported = path.join(scratch, EXPORTED);
    // The export cases share this folder, so it is emptied before each command; otherwise
    // leftovers could be mistaken for something the command wrote.
    fs.rmSync(exported, { recursive: true, force: true });
    const run = spawnSync(process.execPath, [cli, ...args], {
      cwd: scratch,
      env: offlineEnv(env),
      encoding: 'utf8',
    });
    const output = `${run.stdout}${run.stderr}`;
    if (stops) {
      assert.notEqual(run.status, 0, output);
      // Exactly one non-blank line is accepted on stderr, so a stack trace or an added warning
      // fails the test even when the right message is in it.
      const lines = run.stderr.split('\n').filter((line) => line.trim() !== '');
      assert.equal(lines.length, 1, `one line:\n${run.stderr}`);
      assert.match(lines[0] ?? '', new RegExp(`^${NO_HOST}`));
      // A folder that was never created and one left empty both count as nothing exported.
      const written = fs.existsSync(exported) ? fs.readdirSync(exported, { recursive: true }) : [];
      assert.deepEqual(written, [], 'nothing exported');
    } else {
      assert.equal(run.status, 0, output);
      assert.doesNotMatch(output, new RegExp(NO_HOST));
    }
  });
}

// What metro.standIns.js leaves out of phone bundles (its stand-in
// "reanimated-unused-animations", which also holds the Reanimated version it was
// checked against: the bundler stops on another).
const PHONE_LEFT_OUT =
  /\/react-native-reanimated\/src\/(layoutReanimation\/(defaultAnimations|defaultTransitions|web)|screenTransition)\//;
// What the drawer runs on phones, which must stay.
const DRAWER_RUNS = [
  'react-native-drawer-layout/lib/module/views/Drawer.native.js',
  'react-native-reanimated/src/createAnimatedComponent/AnimatedComponent.tsx',
  'react-native-reanimated/src/layoutReanimation/animationsManager.ts',
  'react-native-reanimated/src/hook/useAnimatedStyle.ts',
  'react-native-reanimated/src/animation/spring/spring.ts',
  'react-native-worklets/src/index.ts',
];

test(
  "the Android release bundle: its service, the drawer's animation, none of Reanimated's unused parts",
  { timeout: 600_000 },
  async () => {
    const { STAND_INS } = require('../metro.standIns') as { STAND_INS: { name: string }[] };
    assert.ok(
      STAND_INS.some((standIn) => standIn.name === 'reanimated-unused-animations'),
      'the phone stand-in is declared',
    );
    const out = path.join(scratch, 'android-export');
    // The source map supplies the list of modules in the bundle, and leaving out bytecode keeps
    // the bundle as JavaScript text that can be searched for the host.
    await exportApp('android', out, SERVICE_HOST_STAND_IN, ['--source-maps', '--no-bytecode']);
    const folder = path.join(out, '_expo/static/js/android');
    const files = fs.readdirSync(folder);
    // The two searches cannot pick the same file: a name ending in ".js.map" does not end in
    // ".js".
    const bundle = files.find((name) => name.endsWith('.js'));
    const map = files.find((name) => name.endsWith('.js.map'));
    assert.ok(bundle && map, `a bundle and its map among ${files.join(', ')}`);

    const code = fs.readFileSync(path.join(folder, bundle), 'utf8');
    assert.ok(
      code.includes(SERVICE_HOST_STAND_IN),
      'the bundle names the service it was built for',
    );
    assert.ok(!code.includes('localhost:8443'), "the demo service's address stays out");

    const { sources } = JSON.parse(fs.readFileSync(path.join(folder, map), 'utf8')) as {
      sources: string[];
    };
    // The pattern works on folders. A file under layoutReanimation/web/ is caught, while
    // layoutReanimation/animationsManager.ts, which the drawer needs, is not.
    assert.deepEqual(
      sources.filter((source) => PHONE_LEFT_OUT.test(source)),
      [],
    );
    // The counterpart of the check above, so that leaving out too much is noticed too. Matching
    // from "/node_modules/" to the end of the path demands the exact file, wherever the project
    // folder lies.
    const missing = DRAWER_RUNS.filter(
      (file) => !sources.some((source) => source.endsWith(`/node_modules/${file}`)),
    );
    assert.deepEqual(missing, [], "the drawer's modules in the bundle");
  },
);
