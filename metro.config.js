// Learn more: https://docs.expo.dev/guides/customizing-metro
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { standInFor, stopOnLibraryChange } = require('./metro.standIns');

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

// The app's stand-ins for parts of libraries, each declared once with the
// library version it copies: the bundler stops when one of those has changed.
stopOnLibraryChange();

// On the web, imports and exports are bound once (metro.transformer.js says why).
config.transformerPath = path.resolve(__dirname, 'metro.transformer.js');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = standInFor(context, moduleName, platform);
  if (standIn) return standIn;
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
