// Learn more: https://docs.expo.dev/guides/customizing-metro
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Each module runs when it is first used rather than all at once at start-up, so
// the first frame only pays for what it draws. The service client's files are the
// exception: they load together, with the first of them, and the app loads them
// while the splash is up (src/routes/routeTable.ts), so that a press sending a
// form does not also load the client on its way.
const SERVICE_FOLDER = path.resolve(__dirname, 'src/service');
const serviceClientFiles = fs
  .readdirSync(SERVICE_FOLDER)
  .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
  .map((name) => path.join(SERVICE_FOLDER, name));
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  const inlineRequires = {
    blockList: Object.fromEntries(serviceClientFiles.map((file) => [file, true])),
  };
  return { ...options, transform: { ...options.transform, inlineRequires } };
};

// Paper's built-in icon loads the Material Community glyph map and its font
// (1.3 MB); the app gives Paper its own icon, and the one place Paper still draws
// its built-in icon (the app bar's back arrow) gets the same icon family as the
// rest of the app, on every platform, so no build carries that font.
const paperDefaultIcon = {
  type: 'sourceFile',
  filePath: path.resolve(__dirname, 'src/platform/paperDefaultIcon.tsx'),
};
const STAND_INS = {
  // Paper tries these names in turn.
  '@expo/vector-icons/MaterialCommunityIcons': paperDefaultIcon,
  'react-native-vector-icons/MaterialCommunityIcons': paperDefaultIcon,
};

// React Navigation's elements bring the stack header's own pictures (back arrow,
// search, clear and close, at every density): the app never shows the stack's
// header (cardScreenOptions), so nothing draws them, and no build carries them.
// Were a header ever shown, its back button would have no arrow.
const ELEMENTS_FOLDER = `${path.sep}@react-navigation${path.sep}elements${path.sep}`;
function undrawnPicture(context, moduleName) {
  return (
    /^\.\.?\/(\.\.\/)*assets\/[\w-]+\.png$/.test(moduleName) &&
    context.originModulePath.includes(ELEMENTS_FOLDER)
  );
}

// On the web Gesture Handler looks for Reanimated and uses it when it finds it;
// the web drawer never does, so the web bundle is built without it (phones keep
// it: their drawer animates with it).
const WEB_STAND_INS = {
  'react-native-reanimated': { type: 'empty' },
};

// On the web the stack's card content reads the body's size after every card
// mounts, which forces a layout inside the press that opened the screen; the
// app's stand-in does without (src/platform/stackCardContent.web.tsx says why).
const STACK_FOLDER = `${path.sep}@react-navigation${path.sep}stack${path.sep}`;
const stackCardContent = {
  type: 'sourceFile',
  filePath: path.resolve(__dirname, 'src/platform/stackCardContent.web.tsx'),
};
function webStandIn(context, moduleName) {
  if (
    /^\.\/CardContent(\.js)?$/.test(moduleName) &&
    context.originModulePath.includes(STACK_FOLDER)
  )
    return stackCardContent;
  return WEB_STAND_INS[moduleName];
}

// On phones the drawer animates with Reanimated, whose index also brings every
// ready-made layout animation and transition (FadeIn, ZoomIn, LinearTransition…),
// the screen transitions made for react-native-screens' native stack and, through
// its animated components, the web's layout animation code. No view of the app is
// given `entering`, `exiting` or `layout`, the app's stack is React Navigation's
// JS stack, and the web code runs only under Reanimated's own web check, so phone
// bundles leave them out (about 235 KB of the JavaScript). Checked against
// react-native-reanimated 4.5.1: the store build check (e2e/storeBuild.test.ts)
// fails on another version until this is looked at again.
const REANIMATED_SOURCE = `${path.sep}react-native-reanimated${path.sep}src${path.sep}`;
const PHONE_UNUSED_MODULES = {
  'index.ts': ['./screenTransition'],
  [path.join('layoutReanimation', 'index.ts')]: ['./defaultAnimations', './defaultTransitions'],
  [path.join('createAnimatedComponent', 'AnimatedComponent.tsx')]: [
    '../layoutReanimation/web',
    '../layoutReanimation/web/domUtils',
  ],
};
function phoneStandIn(context, moduleName) {
  const origin = context.originModulePath;
  const at = origin.lastIndexOf(REANIMATED_SOURCE);
  if (at < 0) return undefined;
  const unused = PHONE_UNUSED_MODULES[origin.slice(at + REANIMATED_SOURCE.length)];
  return unused?.includes(moduleName) ? { type: 'empty' } : undefined;
}

// On the web, imports and exports are bound once (metro.transformer.js says why).
config.transformerPath = path.resolve(__dirname, 'metro.transformer.js');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (undrawnPicture(context, moduleName)) return { type: 'empty' };
  const standIn =
    STAND_INS[moduleName] ??
    (platform === 'web' ? webStandIn(context, moduleName) : phoneStandIn(context, moduleName));
  if (standIn) return standIn;
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
