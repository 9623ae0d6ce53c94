module.exports = function (api) {
  api.cache(true);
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
    overrides: [
      {
        // Under Jest the app's own code is tested as it ships: memoized by the React
        // Compiler (app.config.ts turns it on for the bundler); libraries are left as
        // they are.
        exclude: /node_modules/,
        env: {
          test: {
            plugins: [['babel-plugin-react-compiler', { target: '19', panicThreshold: 'none' }]],
          },
        },
      },
    ],
  };
};
