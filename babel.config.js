/**
 * The Expo preset, with date-fns imports pointed at the per-function modules (see the plugin);
 * under Jest, `import()` becomes a promised `require` (the bundles keep their split points).
 */
module.exports = function config(api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: ['./scripts/babel/date_fns_imports.js', ...(test ? ['./scripts/babel/dynamic_import_in_tests.js'] : [])],
  };
};
