module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Paper's imports by name become imports of each component's own module in builds, so a
      // bundle holds only the components the app draws.
      production: { plugins: ['react-native-paper/babel'] },
      test: { plugins: [require('./scripts/lib/babelDynamicImportForJest')] },
    },
  };
};
