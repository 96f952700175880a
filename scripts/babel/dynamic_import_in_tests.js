/**
 * Under Jest (CommonJS, without VM modules) `import(x)` cannot run, so tests get it as a promise
 * of `require(x)`; the bundles keep their `import()` split points (this plugin is for tests only).
 */
module.exports = function dynamicImportInTests({ template }) {
  const build = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    name: 'dynamic-import-in-tests',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
};
