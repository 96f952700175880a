// Expo's defaults; device exports swap the icon glyph map for the names the app uses.
const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const { writeIconSubset } = require('./scripts/metro/icon_subset');

const config = getDefaultConfig(__dirname);

// Tests, their support modules (`*.test_support`, `test_*`) and the platform fakes never reach a bundle: an app module that
// imports one fails to build instead of shipping it.
const escapedSrc = path.join(__dirname, 'src').replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const testOnly = new RegExp(`^${escapedSrc}[\\\\/](?:.*[\\\\/])?(?:test_[^\\\\/]*|[^\\\\/]*(?:\\.test|\\.fake|[._]test_support))\\.[jt]sx?$`);
config.resolver.blockList = [...[config.resolver.blockList ?? []].flat(), testOnly];

// Only exports: a running dev server would not see an icon name added after it started.
if (process.env.NODE_ENV === 'production') {
  const subset = writeIconSubset(__dirname);
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (
      platform !== 'web' &&
      moduleName.endsWith('glyphmaps/MaterialCommunityIcons.json') &&
      context.originModulePath.includes('@expo/vector-icons')
    ) {
      return { type: 'sourceFile', filePath: subset };
    }
    return (resolve ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
