/**
 * The Expo preset; under Jest, `import()` becomes a promised `require` (the bundles keep their
 * split points).
 */
module.exports = function config(api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['./scripts/babel/dynamic_import_in_tests.js'] : ['react-native-paper/babel'],
  };
};
