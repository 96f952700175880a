/**
 * Exported names of our own carry no product prefix. The names in `prefixed_names.json` are
 * the system's own documented names (components, services, their props), which keep it.
 */
const kept = new Set(require('./prefixed_names.json'));
const PREFIX = /veko/i;

function check(context, id) {
  if (!id || id.type !== 'Identifier' || !PREFIX.test(id.name) || kept.has(id.name)) return;
  context.report({ node: id, message: `Exported name "${id.name}" carries the product prefix: name it without "veko".` });
}

module.exports = {
  meta: { type: 'suggestion', schema: [] },
  create(context) {
    return {
      ExportNamedDeclaration(node) {
        const d = node.declaration;
        if (d) {
          if (d.type === 'VariableDeclaration') for (const v of d.declarations) check(context, v.id);
          else check(context, d.id);
        }
        for (const s of node.specifiers ?? []) check(context, s.exported);
      },
      ExportDefaultDeclaration(node) {
        if (node.declaration && node.declaration.id) check(context, node.declaration.id);
      },
    };
  },
};
