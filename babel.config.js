/** Jest runs the app's own code as it ships: memoized by the React Compiler. */
const reactCompilerUnderJest = {
  // The bundler turns the compiler on itself (app.config.ts); it only ever runs on
  // the app's code, not on the libraries'.
  exclude: /node_modules/,
  plugins: [['babel-plugin-react-compiler', { target: '19', panicThreshold: 'none' }]],
};

module.exports = function (api) {
  api.cache(true);
  const underJest = process.env.JEST_WORKER_ID !== undefined;
  return {
    presets: ['babel-preset-expo'],
    // Paper's own import rewriter: each component is imported from its own file,
    // so only the components the app draws are bundled and run, not Paper's
    // whole index.
    plugins: ['react-native-paper/babel'],
    env: {
      // The bundler turns each `import()` into a fetched file (web) or a module of
      // the one bundle (phones); under Jest it becomes a required module, as on phones.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
    // The bundler reads this file without a file name, where a pattern is refused.
    overrides: underJest ? [reactCompilerUnderJest] : [],
  };
};
