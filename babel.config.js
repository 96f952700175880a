/**
 * The Expo preset, and Paper's plugin, which imports each Paper component from its own module:
 * the bundles carry only the components the app uses, and the web build's first chunk only
 * those the sign-in page needs. Under Jest, `import()` becomes a promised `require` (the bundles
 * keep their split points).
 */
module.exports = function config(api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['./scripts/babel/dynamic_import_in_tests.js'] : ['react-native-paper/babel'],
  };
};
