/*
 * Checks each listed role against a direct call of the factory behind it, so a changed size,
 * weight, face or tracking in the role table shows up as a difference. Table arguments are built
 * at collection time, with factor 1 and no ink; the hook below brings both back to that state
 * after each test.
 */
import { TextInk, TextScale } from './text_scale';
import { VekoTheme, vekoUi, vekoUiSans } from './theme';
import { AppText, PortalText } from './type_scale';

afterEach(() => {
  TextScale.reset();
  TextInk.reset();
});

describe('type scale roles', () => {
  // A role must draw exactly what the factory call it names would.
  test.each([
    ['body', AppText.body(), vekoUi()],
    ['bold label', AppText.bodySemiBold({ color: '#112233' }), vekoUi({ fontSize: 14, fontWeight: 600, color: '#112233' })],
    ['small with tracking', AppText.small({ letterSpacing: 0.4 }), vekoUi({ fontSize: 12, letterSpacing: 0.4 })],
    ['note with its own line height', AppText.note({ height: 1.35 }), vekoUi({ fontSize: 13, height: 1.35 })],
    ['eyebrow', AppText.eyebrow({ color: '#FFFFFF' }), vekoUiSans({ fontSize: 11, fontWeight: 700, letterSpacing: 1.2, color: '#FFFFFF' })],
    ['eyebrow with other tracking', AppText.eyebrow({ letterSpacing: 1.1 }), vekoUiSans({ fontSize: 11, fontWeight: 700, letterSpacing: 1.1 })],
    ['sans ignores a line height', AppText.sansNote({ height: 2 }), vekoUiSans({ fontSize: 13 })],
    ['heading with a line height', AppText.heading({ height: 1.2 }), VekoTheme.display({ fontSize: 20, height: 1.2 })],
    ['hero', AppText.hero(), VekoTheme.display({ fontSize: 34 })],
  ])('%s', (_, role, factory) => {
    // Compares whole styles, so an extra line height or colour fails too. The sans row passes
    // `height: 2` and still gets 13 × 1.2, because `draw` drops the height for that face.
    expect(role).toEqual(factory);
  });

  test('a role is made at the call: the text scale and the ink set later reach it', () => {
    // Set after the roles were created at import; a style computed back then would still be 12
    // with no colour.
    TextScale.set(1.5);
    TextInk.set('#EDEEF0');
    expect(AppText.small()).toEqual(vekoUi({ fontSize: 12 }));
    // The line above would also pass if both sides missed the settings, so this one pins the
    // result: 12 × 1.5 = 18, in the ink colour.
    expect(AppText.small()).toMatchObject({ fontSize: 18, color: '#EDEEF0' });
  });

  test.each([
    ['eyebrow', PortalText.eyebrow, vekoUiSans({ fontSize: 11, fontWeight: 700, letterSpacing: 1.2, color: '#123456' })],
    ['pageTitle', PortalText.pageTitle, VekoTheme.display({ fontSize: 26, color: '#123456' })],
    ['sectionTitle', PortalText.sectionTitle, VekoTheme.display({ fontSize: 17, color: '#123456' })],
    ['cardTitle', PortalText.cardTitle, vekoUi({ fontSize: 15, fontWeight: 700, color: '#123456' })],
    ['body', PortalText.body, vekoUi({ color: '#123456' })],
    ['small', PortalText.small, vekoUi({ fontSize: 12, color: '#123456' })],
    ['label', PortalText.label, vekoUiSans({ fontSize: 12, fontWeight: 600, color: '#123456' })],
    ['figure', PortalText.figure, VekoTheme.display({ fontSize: 22, color: '#123456' })],
    ['hero', PortalText.hero, VekoTheme.display({ fontSize: 34, color: '#123456' })],
  ])('PortalText.%s keeps its look', (_, role, expected) => {
    // The role runs here while its expected style was made at collection. They agree only because
    // factor and ink are at their defaults both times.
    expect(role('#123456')).toEqual(expected);
  });
});
