// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Each module runs when it is first used rather than all at once at start-up, so
// the first frame only pays for what it draws.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// On the web some imports of our libraries reach code that nothing there runs:
// - Gesture Handler looks for Reanimated and uses it when it finds it; the web
//   drawer never does, so the web bundle is built without it (phones keep it:
//   their drawer animates with it).
// - Paper's built-in icon loads the Material Community glyph map; the app gives
//   Paper its own icon, and the one place Paper still draws its built-in icon
//   (the app bar's back arrow) gets the same icon family as the rest of the app.
const paperDefaultIcon = {
  type: 'sourceFile',
  filePath: path.resolve(__dirname, 'src/platform/paperDefaultIcon.web.tsx'),
};
const WEB_STAND_INS = {
  'react-native-reanimated': { type: 'empty' },
  // Paper tries these names in turn.
  '@expo/vector-icons/MaterialCommunityIcons': paperDefaultIcon,
  'react-native-vector-icons/MaterialCommunityIcons': paperDefaultIcon,
};

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = platform === 'web' ? WEB_STAND_INS[moduleName] : undefined;
  if (standIn) return standIn;
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
