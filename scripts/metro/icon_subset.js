/**
 * The device bundle carries only the Material Community icons the app names. The full glyph
 * map (some 7,400 names) would otherwise ship whole for a few dozen icons. An icon's name is
 * kept when it appears as a whole string literal in the app's sources or in the icon-drawing
 * components of react-native-paper; a name assembled at run time is not seen here, so icon
 * names are written out in full.
 */
const fs = require('fs');
const path = require('path');

const GLYPH_MAP =
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
const LITERAL = /(['"`])([a-z0-9][a-z0-9-]*)\1/g;
const SOURCE = /\.(?:[cm]?[jt]sx?)$/;

function* sourceFiles(dir) {
  if (!fs.existsSync(dir)) return;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && entry.name !== '__tests__') yield* sourceFiles(file);
    } else if (SOURCE.test(entry.name) && !/\.(?:test|fake)\.[jt]sx?$/.test(entry.name)) {
      yield file;
    }
  }
}

/** The glyph map reduced to the names found in `dirs`. */
function iconSubset(glyphs, dirs) {
  const subset = {};
  for (const dir of dirs) {
    for (const file of sourceFiles(dir)) {
      for (const m of fs.readFileSync(file, 'utf8').matchAll(LITERAL)) {
        if (Object.hasOwn(glyphs, m[2])) subset[m[2]] = glyphs[m[2]];
      }
    }
  }
  return subset;
}

/** Writes the subset under the project (Metro serves only files it watches) and returns its path. */
function writeIconSubset(projectRoot) {
  const glyphs = JSON.parse(
    fs.readFileSync(require.resolve(GLYPH_MAP, { paths: [projectRoot] }), 'utf8'),
  );
  const paper = path.dirname(
    require.resolve('react-native-paper/package.json', { paths: [projectRoot] }),
  );
  const subset = iconSubset(glyphs, [path.join(projectRoot, 'src'), path.join(paper, 'src')]);
  const out = path.join(
    projectRoot,
    'node_modules',
    '.cache',
    'veko-icons',
    'MaterialCommunityIcons.json',
  );
  fs.mkdirSync(path.dirname(out), { recursive: true });
  // A fresh file, renamed over the old one: node_modules may be hard-linked to another checkout.
  const tmp = `${out}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, JSON.stringify(subset));
  fs.renameSync(tmp, out);
  return out;
}

module.exports = { GLYPH_MAP, iconSubset, writeIconSubset };
