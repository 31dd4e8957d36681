// Expo's own preset. It is written out because jest's per-platform presets pass babel nothing but
// the platform, so without this file the phone projects would compile with no preset at all.
// The preset comes with `expo` rather than as a dependency of the app: it is resolved from there,
// the same copy Metro uses when it bundles.
const { dirname } = require('node:path');

const expoPreset = require.resolve('babel-preset-expo', {
  paths: [dirname(require.resolve('expo/package.json'))],
});

module.exports = function (api) {
  api.cache(true);
  return { presets: [expoPreset] };
};
