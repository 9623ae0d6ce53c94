/**
 * Every place where the app stands in for a part of a library, or reaches into a
 * library's files by path, declared once: what it replaces, the library and the
 * exact version it was written against, why, and which of the library's own
 * switches was tried first.
 *
 * metro.config.js wires the resolver's stand-ins from this table and calls
 * `stopOnLibraryChange` as the bundler starts: when an installed version differs
 * from the one a stand-in copies, the build stops with one line naming the
 * stand-in. Compare the stand-in with the library's new version, then update its
 * `version` here. e2e/standIns.test.ts checks, in an export's source map, that
 * each stand-in is in the build and what it replaces is not.
 */
const path = require('node:path');

/**
 * @typedef {'android' | 'ios' | 'web'} Platform
 * @typedef {{ originModulePath: string }} ResolutionContext
 * @typedef {{ type: 'empty' } | { type: 'sourceFile', filePath: string }} Resolution
 * @typedef {{
 *   name: string,
 *   replaces: string,
 *   library: string,
 *   version: string,
 *   why: string,
 *   librarySwitch: string,
 *   platforms: readonly Platform[],
 *   resolve?: (context: ResolutionContext, moduleName: string) => Resolution | undefined,
 *   inBuild: { present: readonly string[], absent: readonly string[] } | { checkedBy: string },
 * }} StandIn
 */

const projectRoot = __dirname;
const inPackage = (name) => `${path.sep}${name.split('/').join(path.sep)}${path.sep}`;
const sourceFile = (file) => ({ type: 'sourceFile', filePath: path.resolve(projectRoot, file) });
const EMPTY = { type: 'empty' };
const ALL = ['android', 'ios', 'web'];

/** Reanimated's files (under src/) and the imports of theirs that phone bundles leave out. */
const REANIMATED_UNUSED = {
  'index.ts': ['./screenTransition'],
  [path.join('layoutReanimation', 'index.ts')]: ['./defaultAnimations', './defaultTransitions'],
  [path.join('createAnimatedComponent', 'AnimatedComponent.tsx')]: [
    '../layoutReanimation/web',
    '../layoutReanimation/web/domUtils',
  ],
};

/** @type {readonly StandIn[]} */
const STAND_INS = [
  {
    name: 'paper-default-icon',
    replaces:
      "Paper's built-in icon set: the Material Community family its MaterialCommunityIcon requires",
    library: 'react-native-paper',
    version: '5.15.4',
    why: "the app bar's back arrow, which Paper draws with its built-in icon, comes from the app's one family, so no build carries the Community glyph map and its 1.3 MB font",
    librarySwitch:
      "PaperProvider's `settings.icon` (used, src/main.tsx) draws every other icon; Appbar.BackAction draws MaterialCommunityIcon itself",
    platforms: ALL,
    resolve: (context, moduleName) =>
      (moduleName === '@expo/vector-icons/MaterialCommunityIcons' ||
        moduleName === 'react-native-vector-icons/MaterialCommunityIcons') &&
      context.originModulePath.includes(inPackage('react-native-paper'))
        ? sourceFile('src/platform/paperIcons.tsx')
        : undefined,
    inBuild: {
      present: ['src/platform/paperIcons.tsx'],
      absent: ['node_modules/@expo/vector-icons/build/MaterialCommunityIcons.js'],
    },
  },
  {
    name: 'stack-header-pictures',
    replaces:
      "React Navigation's elements' header pictures (back arrow, search, clear, close, at every density)",
    library: '@react-navigation/elements',
    version: '2.9.47',
    why: "the app never shows the stack's header (cardScreenOptions), so nothing draws them; were a header ever shown, its back button would have no arrow",
    librarySwitch: "none: the header's pictures are required by the header's own files",
    platforms: ALL,
    resolve: (context, moduleName) =>
      /^\.\.?\/(\.\.\/)*assets\/[\w-]+\.png$/.test(moduleName) &&
      context.originModulePath.includes(inPackage('@react-navigation/elements'))
        ? EMPTY
        : undefined,
    inBuild: {
      present: [],
      absent: ['node_modules/@react-navigation/elements/lib/module/assets/'],
    },
  },
  {
    name: 'stack-card-content',
    replaces: "the JS stack's card content, views/Stack/CardContent.js (imported as ./CardContent)",
    library: '@react-navigation/stack',
    version: '7.12.3',
    why: "the stack's version reads the body's size after every card mounts, forcing a layout inside the press that opened the screen (src/platform/stackCardContent.web.tsx says why it is not needed here)",
    librarySwitch:
      'none: the card content is drawn by the stack whatever `cardStyle` or `presentation` says',
    platforms: ['web'],
    resolve: (context, moduleName) =>
      /^\.\/CardContent(\.js)?$/.test(moduleName) &&
      context.originModulePath.includes(inPackage('@react-navigation/stack'))
        ? sourceFile('src/platform/stackCardContent.web.tsx')
        : undefined,
    inBuild: {
      present: ['src/platform/stackCardContent.web.tsx'],
      absent: ['node_modules/@react-navigation/stack/lib/module/views/Stack/CardContent.js'],
    },
  },
  {
    name: 'bound-once-transformer',
    replaces:
      "Expo's transformer, by its private path build/transform-worker/transform-worker.js (metro.transformer.js)",
    library: '@expo/metro-config',
    version: '57.0.14',
    why: 'on the web, imports and exports are bound once rather than through a getter per name (metro.transformer.js gives the figures)',
    librarySwitch:
      "the transformer reads `customTransformOptions.liveBindings`, which Expo sets only from a bundle address's `transform.` parameters; no config key or setting turns it off for `expo export`",
    platforms: ['web'],
    inBuild: { checkedBy: 'e2e/webExport.test.ts' },
  },
  {
    name: 'still-image',
    replaces:
      "react-native-web's Image for bundled pictures (src/platform/StillImage.web.tsx), through its private dist/modules/AssetRegistry and dist/exports/createElement",
    library: 'react-native-web',
    version: '0.21.4',
    why: 'the same elements and styles as Image, drawn in one render: Image tracks loading in state and watches its box, three renders and a layout read per picture',
    librarySwitch: "none: Image's loading and layout work has no option to leave it out",
    platforms: ['web'],
    inBuild: {
      present: [
        'src/platform/StillImage.web.tsx',
        'node_modules/react-native-web/dist/modules/AssetRegistry/index.js',
      ],
      absent: [],
    },
  },
  {
    name: 'first-frame-modules',
    replaces:
      "nothing: src/startApp.web.ts runs library files by path one task each (react-native-web's dist/exports/createElement and Animated, Paper's lib/module/core/PaperProvider)",
    library: 'react-native-paper',
    version: '5.15.4',
    why: 'the first render would otherwise run every module in one long task',
    librarySwitch: 'none: the bundler has no option to split a module run over tasks',
    platforms: ['web'],
    inBuild: {
      present: [
        'src/startApp.web.ts',
        'node_modules/react-native-paper/lib/module/core/PaperProvider.js',
      ],
      absent: [],
    },
  },
  {
    name: 'reanimated-unused-animations',
    replaces:
      "Reanimated's ready-made layout animations and transitions (layoutReanimation/defaultAnimations, defaultTransitions), the screen transitions made for react-native-screens' native stack (screenTransition) and its web layout code (layoutReanimation/web)",
    library: 'react-native-reanimated',
    version: '4.5.1',
    why: "no view of the app is given `entering`, `exiting` or `layout`, the app's stack is React Navigation's JS stack, and the web code runs only under Reanimated's own web check; the drawer's animation keeps the rest (about 235 KB of the phone JavaScript)",
    librarySwitch:
      'none in Reanimated: its index re-exports every layout animation and screen transition, and it has no setting to leave them out',
    platforms: ['android', 'ios'],
    resolve: (context, moduleName) => {
      const origin = context.originModulePath;
      const source = inPackage('react-native-reanimated/src');
      const at = origin.lastIndexOf(source);
      if (at < 0) return undefined;
      const unused = REANIMATED_UNUSED[origin.slice(at + source.length)];
      return unused?.includes(moduleName) ? EMPTY : undefined;
    },
    inBuild: {
      present: ['node_modules/react-native-reanimated/src/layoutReanimation/animationsManager.ts'],
      absent: [
        'node_modules/react-native-reanimated/src/layoutReanimation/defaultAnimations/',
        'node_modules/react-native-reanimated/src/layoutReanimation/defaultTransitions/',
        'node_modules/react-native-reanimated/src/layoutReanimation/web/',
        'node_modules/react-native-reanimated/src/screenTransition/',
      ],
    },
  },
];

/** The resolver's stand-in for one import, if any. */
function standInFor(context, moduleName, platform) {
  for (const standIn of STAND_INS) {
    if (!standIn.resolve || !standIn.platforms.includes(platform)) continue;
    const resolution = standIn.resolve(context, moduleName);
    if (resolution) return resolution;
  }
  return undefined;
}

/** The installed version of a library, from its own package.json. */
function installedVersion(library) {
  return require(require.resolve(`${library}/package.json`, { paths: [projectRoot] })).version;
}

/** One line per stand-in whose library is installed at another version than the one it copies. */
function libraryChanges(versionOf = installedVersion) {
  return STAND_INS.filter((standIn) => versionOf(standIn.library) !== standIn.version).map(
    (standIn) =>
      `Stand-in "${standIn.name}" copies ${standIn.library} ${standIn.version}, but ${versionOf(standIn.library)} is installed: compare it with that version, then update metro.standIns.js.`,
  );
}

/** Stops the bundler with one line when a stand-in's library has changed. */
function stopOnLibraryChange() {
  const [first] = libraryChanges();
  if (first === undefined) return;
  console.error(first);
  process.exit(1);
}

module.exports = { STAND_INS, standInFor, libraryChanges, stopOnLibraryChange };
