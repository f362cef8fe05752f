// Builds Babel's Expo configuration, with one extra plugin under Jest.
module.exports = function (api) {
  // Cached per process, so later JEST_WORKER_ID changes go unseen.
  api.cache(true);
  const underJest = process.env.JEST_WORKER_ID !== undefined;
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      'react-native-paper/babel',
      ...(underJest ? ['./config/babel_jest_dynamic_import.js'] : []),
    ],
  };
};
