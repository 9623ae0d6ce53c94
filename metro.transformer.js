/**
 * Expo's own transformer, with one change for the web build: imports and exports
 * are bound once, not through a getter per name.
 *
 * By default every `import * as X` builds the importing file's own copy of X
 * with a getter for each of its names (React's forty-odd names, once for each of
 * the hundred-odd files that import it), and every export is a getter too. On
 * the web that came to 15 % of the JavaScript (5 % once compressed) and 16 % of
 * the page's heap once loaded, and a function call on every `React.something`
 * while drawing. Getters matter only to a module read before it has finished
 * running (an import cycle) or to an export assigned again later; the browser
 * tests walk the whole road on this build. The phones keep Expo's default: they
 * are not walked here.
 */
const path = require('node:path');

const expoTransformer = require(
  path.join(
    path.dirname(require.resolve('@expo/metro-config/package.json')),
    'build/transform-worker/transform-worker.js',
  ),
);

module.exports = {
  ...expoTransformer,
  transform(config, projectRoot, filename, data, options) {
    const bound =
      options.platform === 'web'
        ? {
            ...options,
            customTransformOptions: { ...options.customTransformOptions, liveBindings: 'false' },
          }
        : options;
    return expoTransformer.transform(config, projectRoot, filename, data, bound);
  },
  getCacheKey(...args) {
    // What was transformed without this change must not come back from the cache.
    return `${expoTransformer.getCacheKey(...args)}:web-bound-once`;
  },
};
