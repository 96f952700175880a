/** The Expo preset, with date-fns imports pointed at the per-function modules (see the plugin). */
module.exports = function config(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: ['./scripts/babel/date_fns_imports.js'],
  };
};
