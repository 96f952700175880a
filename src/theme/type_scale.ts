/**
 * The one type scale of every screen. A role names a size, weight and face the screens use;
 * screens draw their text through a role (and the theme's colour), never a size of their own.
 * Sizes are multiplied by the text-scale factor when the style is made, so a role is a
 * function called at render.
 */
import type { TextStyle } from 'react-native';
import { VekoTheme, vekoUi, vekoUiSans, type FontWeight } from './theme';

/** Every text size in use, smallest first. */
export const TextSizes = {
  badge: 10,
  micro: 11,
  small: 12,
  note: 13,
  body: 14,
  callout: 15,
  lead: 16,
  section: 17,
  title: 18,
  drawer: 19,
  heading: 20,
  figure: 22,
  headline: 24,
  page: 26,
  largeTitle: 28,
  brand: 32,
  hero: 34,
  clock: 36,
} as const;

/** `serif` is `vekoUi`, `sans` is `vekoUiSans`, `display` is `VekoTheme.display` (always 700). */
type Face = 'serif' | 'sans' | 'display';

interface TextRole {
  readonly face: Face;
  readonly size: number;
  readonly weight: FontWeight;
  readonly letterSpacing?: number;
}

/** What a screen may still give a role: its colour, and a line height or tracking of its own. */
export interface TextRoleArgs {
  color?: string | null;
  /** Line height as a multiple of the size; the sans face has none. */
  height?: number | null;
  letterSpacing?: number | null;
}

const s = TextSizes;
const serif = (size: number, weight: FontWeight = 400): TextRole => ({ face: 'serif', size, weight });
const sans = (size: number, weight: FontWeight = 400, letterSpacing?: number): TextRole => ({
  face: 'sans',
  size,
  weight,
  letterSpacing,
});
const display = (size: number): TextRole => ({ face: 'display', size, weight: 700 });

const ROLES = {
  // The body face.
  micro: serif(s.micro),
  microBold: serif(s.micro, 700),
  small: serif(s.small),
  smallSemiBold: serif(s.small, 600),
  smallBold: serif(s.small, 700),
  note: serif(s.note),
  noteSemiBold: serif(s.note, 600),
  noteBold: serif(s.note, 700),
  body: serif(s.body),
  /** The theme's bold label: buttons, row values, list titles. */
  bodySemiBold: serif(s.body, 600),
  bodyBold: serif(s.body, 700),
  cardTitle: serif(s.callout, 700),
  dialogTitle: serif(s.lead, 600),
  // The sans face: sign-in, code, update screens and small upper-case labels.
  sansMicro: sans(s.micro),
  sansMicroBold: sans(s.micro, 700),
  /** The bottom navigation bar's labels. */
  navLabel: sans(s.micro, 600),
  /** The small letter-spaced brand line above a page title. */
  eyebrow: sans(s.micro, 700, 1.2),
  sansSmall: sans(s.small),
  label: sans(s.small, 600),
  sansNote: sans(s.note),
  sansNoteSemiBold: sans(s.note, 600),
  sansBody: sans(s.body),
  sansBodySemiBold: sans(s.body, 600),
  sansBodyBold: sans(s.body, 700),
  sansCallout: sans(s.callout),
  sansCalloutBold: sans(s.callout, 700),
  sansLead: sans(s.lead),
  sansLeadBold: sans(s.lead, 700),
  sansHeadingBold: sans(s.heading, 700),
  /** The digits of a one-time code. */
  sansFigure: sans(s.figure),
  // Headings.
  rowTitle: display(s.body),
  itemTitle: display(s.callout),
  headingSmall: display(s.lead),
  sectionTitle: display(s.section),
  title: display(s.title),
  drawerTitle: display(s.drawer),
  heading: display(s.heading),
  /** A figure in a card (days, counts). */
  figure: display(s.figure),
  headline: display(s.headline),
  /** A tab page's own title. */
  pageTitle: display(s.page),
  largeTitle: display(s.largeTitle),
  /** The one large figure of a hero card. */
  hero: display(s.hero),
  /** The running clock of the attendance card. */
  clock: display(s.clock),
} satisfies Record<string, TextRole>;

export type TextRoleName = keyof typeof ROLES;

function draw(role: TextRole, args: TextRoleArgs): TextStyle {
  const letterSpacing = args.letterSpacing ?? role.letterSpacing;
  switch (role.face) {
    case 'serif':
      return vekoUi({ fontSize: role.size, fontWeight: role.weight, color: args.color, height: args.height, letterSpacing });
    case 'sans':
      return vekoUiSans({ fontSize: role.size, fontWeight: role.weight, color: args.color, letterSpacing });
    case 'display':
      return VekoTheme.display({ fontSize: role.size, color: args.color, height: args.height });
  }
}

/** The text style of each role: `AppText.small({ color })`. */
export const AppText = Object.fromEntries(
  Object.entries(ROLES).map(([name, role]) => [name, (args: TextRoleArgs = {}) => draw(role, args)]),
) as Record<TextRoleName, (args?: TextRoleArgs) => TextStyle>;

/** The portal screens' roles, taking the colour alone. */
export const PortalText = {
  eyebrow: (color: string): TextStyle => AppText.eyebrow({ color }),
  pageTitle: (color: string): TextStyle => AppText.pageTitle({ color }),
  sectionTitle: (color: string): TextStyle => AppText.sectionTitle({ color }),
  cardTitle: (color: string): TextStyle => AppText.cardTitle({ color }),
  body: (color: string): TextStyle => AppText.body({ color }),
  small: (color: string): TextStyle => AppText.small({ color }),
  label: (color: string): TextStyle => AppText.label({ color }),
  figure: (color: string): TextStyle => AppText.figure({ color }),
  hero: (color: string): TextStyle => AppText.hero({ color }),
};
