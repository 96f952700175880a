/*
 * Pins the values that the style factories, the two themes and the radii return, and compares the
 * stored seed scheme with fresh generator output. Arguments in the `test.each` tables are
 * evaluated while the tests are being collected, before any test body runs, so those styles are
 * made at factor 1 and with no ink. Themes and base styles are kept in module variables, so the
 * tests here share the same objects and must not alter them.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { SEED_SCHEME } from './seed_scheme';
import { TextScale } from './text_scale';
import { Fonts, VekoRadius, VekoTheme, themeWithTextScale, vekoUi, vekoUiSans } from './theme';

// The factor lives in a module variable. Without the reset, the 0.575 set by the scaling test
// would shrink the styles made in later tests.
afterEach(() => TextScale.reset());

describe('text styles', () => {
  test.each([
    ['display without arguments', VekoTheme.display(), { fontFamily: Fonts.serif, fontSize: 16, fontWeight: '700' }],
    ['display at 28 keeps weight 700', VekoTheme.display({ fontSize: 28 }), { fontSize: 28, fontWeight: '700' }],
    ['vekoUi without arguments', vekoUi(), { fontFamily: Fonts.serif, fontSize: 14, fontWeight: '400', lineHeight: 14 * 1.45 }],
    ['vekoUi with a null height keeps 1.45', vekoUi({ height: null, fontSize: 20 }), { fontSize: 20, lineHeight: 29 }],
    ['vekoUi with its own values', vekoUi({ fontSize: 12, fontWeight: 600, height: 1.2, color: '#112233', letterSpacing: 1 }), {
      fontSize: 12,
      fontWeight: '600',
      lineHeight: 12 * 1.2,
      color: '#112233',
      letterSpacing: 1,
    }],
    ['vekoUiSans line height is always 1.2', vekoUiSans({ fontSize: 11, fontWeight: 700 }), { fontFamily: Fonts.sans, fontSize: 11, lineHeight: 11 * 1.2 }],
  ])('%s', (_, style, expected) => {
    // Only the listed keys are compared, so a row says nothing about extra ones; a missing line
    // height or colour needs the test below.
    expect(style).toMatchObject(expected);
  });

  test('display sets no line height unless asked and no colour unless given', () => {
    // The key itself must be absent: `display` has a null base height, and `textStyle` then never
    // assigns `lineHeight`.
    expect(VekoTheme.display()).not.toHaveProperty('lineHeight');
    expect(VekoTheme.display()).not.toHaveProperty('color');
    expect(VekoTheme.display({ height: 1.2, fontSize: 20 }).lineHeight).toBe(24);
  });

  test('each call returns a new copy: changing one leaves the next call alone', () => {
    const first = vekoUi();
    // Writes to the returned style. If `vekoUi` handed out its kept base instead of a fresh
    // object, the next call would give 99.
    first.fontSize = 99;
    expect(vekoUi().fontSize).toBe(14);
  });

  test('the text-scale factor sizes every style, line height and spacing included', () => {
    // 1.15 / 2 = 0.575, the factor for a chosen size of 1.15 on a device that already doubles its
    // text.
    TextScale.set(TextScale.factorFor(1.15, 2));
    // The products are written in the order `textStyle` multiplies, size by factor and then by
    // height, because the numbers must match to the last bit.
    expect(vekoUi({ letterSpacing: 2 })).toMatchObject({ fontSize: 14 * 0.575, lineHeight: 14 * 0.575 * 1.45, letterSpacing: 2 * 0.575 });
    // 28 × 0.575 is 16.1 only up to floating-point rounding, hence the tolerance.
    expect(VekoTheme.display({ fontSize: 28 }).fontSize).toBeCloseTo(16.1, 10);
  });
});

describe('themes', () => {
  test('each theme is built once', () => {
    // Identity matters beyond the cost of building: `themeWithTextScale` keys its cache by the
    // theme object, so a new object per read would never hit it.
    expect(VekoTheme.light).toBe(VekoTheme.light);
    expect(VekoTheme.dark).toBe(VekoTheme.dark);
    expect(VekoTheme.cupertino).toBe(VekoTheme.cupertino);
    expect(VekoTheme.light).not.toBe(VekoTheme.dark);
  });

  test.each([
    ['light', VekoTheme.light, { primary: '#1669A6', secondary: '#6CAB33', surface: '#FFFFFF', onPrimary: '#FFFFFF', onSecondary: '#FFFFFF', onSurface: '#494C50', error: '#C53030' }, SEED_SCHEME.light],
    ['dark', VekoTheme.dark, { primary: '#D6E8F5', secondary: '#6CAB33', surface: '#1C1F24', onSurface: '#EDEEF0', onSurfaceVariant: '#6B6E72', error: '#DC2626' }, SEED_SCHEME.dark],
  ])('the %s scheme: brand overrides over the seed-generated roles', (_, theme, overrides, seed) => {
    // Holds only while `colorsFrom` spreads the overrides last; in the dark row `onPrimary` is not
    // overridden and so is not listed.
    expect(theme.colors).toMatchObject(overrides);
    // Roles the brand does not set keep their generated values.
    expect(theme.colors.primaryContainer).toBe(seed.primaryContainer);
    expect(theme.colors.tertiary).toBe(seed.tertiary);
    expect(theme.colors.outline).toBe(seed.outline);
  });

  test('every style of the type scale is in the brand serif', () => {
    for (const style of Object.values(VekoTheme.light.fonts)) expect(style.fontFamily).toBe(Fonts.serif);
  });

  test('the dark theme leaves chips to the platform; the light one has its own', () => {
    expect(VekoTheme.dark.veko.chip).toBeNull();
    expect(VekoTheme.light.veko.chip).toEqual({ background: '#E8F3DC', label: '#5A9430', radius: 8 });
  });

  test('a theme with a text scale is kept per factor and scales the type scale only', () => {
    const scaled = themeWithTextScale(VekoTheme.light, 0.5);
    expect(themeWithTextScale(VekoTheme.light, 0.5)).toBe(scaled);
    // Factor 1 returns the theme itself, before the cache is touched.
    expect(themeWithTextScale(VekoTheme.light, 1)).toBe(VekoTheme.light);
    expect(scaled.fonts.bodyMedium.fontSize).toBe(VekoTheme.light.fonts.bodyMedium.fontSize * 0.5);
    // Same reference, since the scaled theme is a shallow copy with only `fonts` replaced.
    expect(scaled.colors).toBe(VekoTheme.light.colors);
  });

  test('each radius read is a new object of the same size', () => {
    expect(VekoRadius.borderRadiusMd).not.toBe(VekoRadius.borderRadiusMd);
    expect([VekoRadius.borderRadiusSm, VekoRadius.borderRadiusMd, VekoRadius.borderRadiusLg]).toEqual([
      { borderRadius: 4 },
      { borderRadius: 8 },
      { borderRadius: 12 },
    ]);
  });
});

test('the seed scheme file matches what the colour library generates', () => {
  const root = path.resolve(__dirname, '../..');
  // The script path is relative, so `cwd` must be the project root. A non-zero exit throws and
  // fails the test.
  const generated = execFileSync(path.join(root, 'node_modules/.bin/tsx'), ['src/theme/seed_scheme.gen.mjs', '--print'], {
    cwd: root,
    encoding: 'utf8',
  });
  // Compares the whole text, whitespace included, so a hand edit to `seed_scheme.ts` fails here
  // until the generator prints the same.
  expect(generated).toBe(readFileSync(path.join(__dirname, 'seed_scheme.ts'), 'utf8'));
});
