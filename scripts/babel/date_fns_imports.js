/**
 * Rewrites named imports from `date-fns` and `date-fns/locale` to the per-function modules
 * (`import { format } from 'date-fns'` → `import { format } from 'date-fns/format'`). Metro
 * does not drop unused exports, so the package root would bring every function and all
 * ninety-odd locales into the bundle for the few the app calls.
 */
const fs = require('fs');
const path = require('path');

function exportedNames(file) {
  const text = fs.readFileSync(file, 'utf8');
  return [...text.matchAll(/^export (?:const|function) (\w+)/gm)].map((m) => m[1]);
}

/** Export name → module path, read from the installed package so it follows its version. */
function buildMappings() {
  const root = path.dirname(require.resolve('date-fns/package.json'));
  const subpaths = new Set(Object.keys(require('date-fns/package.json').exports ?? {}));
  const mappings = { 'date-fns': new Map(), 'date-fns/locale': new Map() };
  const indexes = [
    ['date-fns', 'index.js', ''],
    ['date-fns/locale', 'locale.js', 'locale/'],
  ];
  for (const [source, indexFile, prefix] of indexes) {
    const index = fs.readFileSync(path.join(root, indexFile), 'utf8');
    for (const m of index.matchAll(/^export \* from "\.\/(.+)\.js";/gm)) {
      const rel = m[1].startsWith(prefix) ? m[1] : prefix + m[1];
      if (!subpaths.has(`./${rel}`)) continue;
      for (const name of exportedNames(path.join(root, `${rel}.js`))) {
        mappings[source].set(name, `date-fns/${rel}`);
      }
    }
  }
  return mappings;
}

let cached = null;

module.exports = function dateFnsImports({ types: t }) {
  return {
    name: 'date-fns-imports',
    visitor: {
      ImportDeclaration(p) {
        const source = p.node.source.value;
        if (source !== 'date-fns' && source !== 'date-fns/locale') return;
        if (p.node.importKind === 'type') return;
        cached ??= buildMappings();
        const map = cached[source];
        const specifiers = p.node.specifiers;
        const direct = specifiers.filter(
          (s) =>
            t.isImportSpecifier(s) &&
            s.importKind !== 'type' &&
            map.has(t.isIdentifier(s.imported) ? s.imported.name : s.imported.value),
        );
        if (direct.length === 0) return;
        const rest = specifiers.filter((s) => !direct.includes(s));
        const declarations = direct.map((s) => {
          const name = t.isIdentifier(s.imported) ? s.imported.name : s.imported.value;
          return t.importDeclaration([s], t.stringLiteral(map.get(name)));
        });
        if (rest.length > 0) declarations.push(t.importDeclaration(rest, t.stringLiteral(source)));
        p.replaceWithMultiple(declarations);
      },
    },
  };
};
