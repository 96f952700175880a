/*
 * Checks iconSubset first on small source trees written to a temporary folder, with a five-name
 * glyph map, then on the app's own src folder with the full map. The small cases fix which
 * literals and files count; the last one guards icons the app needs.
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { iconSubset } = require('./icon_subset.js');

const GLYPHS = { home: 1, 'home-outline': 2, close: 3, 'bell-ring-outline': 4, magnify: 5 };

function tree(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'icons-'));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

describe('the icon subset', () => {
  // 'Home' fails on its capital, as literals are matched in lower case only; `home-${kind}` fails
  // because the $ comes before the closing backtick.
  it.each([
    [
      'names in quotes of each kind, in nested folders',
      { 'a.tsx': `icon="home" x={'close'}`, 'ui/b.ts': 'icon: `magnify`' },
      { home: 1, close: 3, magnify: 5 },
    ],
    ['strings that are no icon are left out', { 'a.ts': "'hello-world' 'Home'" }, {}],
    ['test files and fakes are not read', { 'a.test.tsx': "'home'", 'b.fake.ts': "'close'" }, {}],
    ['a name assembled at run time is not seen', { 'a.ts': 'icon: `home-${kind}`' }, {}],
  ])('%s', (_, files, expected) => {
    expect(iconSubset(GLYPHS, [tree(files)])).toEqual(expected);
  });

  it('keeps every icon the app names on its shells', () => {
    const glyphs = JSON.parse(
      fs.readFileSync(
        require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
        'utf8',
      ),
    );
    // Paper's sources are not scanned here, so these names must stand as whole literals in src.
    const subset = iconSubset(glyphs, [path.join(__dirname, '..', '..', 'src')]);
    for (const name of ['home-outline', 'bell-ring-outline', 'chevron-left', 'cash-multiple'])
      expect(subset[name]).toBe(glyphs[name]);
  });
});
