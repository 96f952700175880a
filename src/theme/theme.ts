/**
 * The brand look: one palette, a light and a dark theme built from it (plus the iOS-style
 * theme the app frame carries), the three text-style factories and the corner radii.
 * Themes are built once and kept; switching light and dark only picks the other object.
 */
import { Platform, type TextStyle } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';
import { SEED_SCHEME } from './seed_scheme';
import { TextInk, TextScale } from './text_scale';

/** The brand palette as colour texts (the ARGB values of the design, alpha FF). */
export const Colors = {
  brandBlue: '#1669A6',
  deepBlue: '#125A8C',
  paleBlue: '#D6E8F5',
  brandGreen: '#6CAB33',
  accentGreen: '#5A9430',
  paleGreen: '#E8F3DC',
  text: '#494C50',
  textDark: '#EDEEF0',
  muted: '#6B6E72',
  mutedDark: '#9AA0A6',
  page: '#F5F6F6',
  pageDark: '#121417',
  surface: '#FFFFFF',
  surfaceDark: '#1C1F24',
  line: '#E2E4E5',
  lineDark: '#2A2E35',
  error: '#C53030',
  errorDark: '#DC2626',
  outlineDark: '#3D4F5F',
  navIndicatorDark: '#24384A',
  white: '#FFFFFF',
  black: '#000000',
  // Tones beside the brand: status chips, leave types, charts, banners and their dark pairs.
  amber: '#F59E0B',
  amberPale: '#FEF3C7',
  yellow: '#EAB308',
  warningPale: '#FFF8E6',
  warningInk: '#8A6D1A',
  warningBorder: '#F0D48A',
  warningNight: '#3D3420',
  greenNight: '#1E3A24',
  limePale: '#E5F3D8',
  successPale: '#D8F3DC',
  successInk: '#1B4332',
  purple: '#7E22CE',
  purplePale: '#F3E8FF',
  purpleNight: '#2E2438',
  purpleSoft: '#D8B4FE',
  lilac: '#C4B5FD',
  pink: '#BE185D',
  pinkPale: '#FFE4EC',
  pinkNight: '#3D2A32',
  pinkSoft: '#F9A8D4',
  blueNight: '#1E3348',
  bluePale: '#E3F0FA',
  tableHeader: '#1565C0',
  infoPale: '#E3F2FD',
  infoInk: '#0D3A6E',
  dangerPale: '#FEF2F2',
  dangerInk: '#991B1B',
  neutralPale: '#E2E6EA',
  neutralInk: '#454B54',
  disabledFill: '#BFC3C7',
  backdropDark: '#2A2D32',
  backdropLight: '#ADB5BD',
} as const;

/** A "#RRGGBB" colour at the given opacity ("#DC2626" at 35 %). */
export function withAlpha(hex: string, alpha: number): string {
  const value = hex.replace('#', '');
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(value.slice(i, i + 2), 16));
  return `rgba(${r},${g},${b},${alpha})`;
}

/** "Georgia" where the platform has it, the platform serif elsewhere. */
const SERIF_FAMILY = Platform.select({ android: 'serif', web: 'Georgia, serif', default: 'Georgia' });
/**
 * "Arial" with no serif fallback; Android draws its own sans (Roboto). A browser without Arial
 * would fall back to its default serif face, so the web build names Android's family and the
 * system's sans-serif after it.
 */
const SANS_FAMILY = Platform.select({ android: 'sans-serif', web: 'Roboto, Arial, sans-serif', default: 'Arial' });

export const Fonts = { serif: SERIF_FAMILY, sans: SANS_FAMILY } as const;

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

interface BaseTextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  /** Line height as a multiple of the font size; null leaves it to the platform. */
  readonly height: number | null;
}

export interface UiArgs {
  color?: string | null;
  fontSize?: number | null;
  fontWeight?: FontWeight | null;
  height?: number | null;
  letterSpacing?: number | null;
}
export type UiSansArgs = Omit<UiArgs, 'height'>;
export interface DisplayArgs {
  color?: string | null;
  fontSize?: number | null;
  height?: number | null;
}

let uiBase: BaseTextStyle | null = null;
let sansBase: BaseTextStyle | null = null;
let displayBase: BaseTextStyle | null = null;

/** A copy of the base with the given values put in, sized by the current text scale. */
function textStyle(base: BaseTextStyle, args: UiArgs): TextStyle {
  const factor = TextScale.factor;
  const size = (args.fontSize ?? base.fontSize) * factor;
  const height = args.height ?? base.height;
  const style: TextStyle = {
    fontFamily: base.fontFamily,
    fontSize: size,
    fontWeight: String(args.fontWeight ?? base.fontWeight) as TextStyle['fontWeight'],
  };
  if (height !== null) style.lineHeight = size * height;
  if (args.letterSpacing !== null && args.letterSpacing !== undefined) {
    style.letterSpacing = args.letterSpacing * factor;
  }
  const color = args.color ?? TextInk.color;
  if (color !== null) style.color = color;
  return style;
}

/** The body text of nearly every screen: serif 14, weight 400, line height 1.45. */
export function vekoUi(args: UiArgs = {}): TextStyle {
  uiBase ??= { fontFamily: SERIF_FAMILY, fontSize: 14, fontWeight: 400, height: 1.45 };
  return textStyle(uiBase, args);
}

/** Sans 14, weight 400, line height always 1.2: sign-in screens and small upper-case labels. */
export function vekoUiSans(args: UiSansArgs = {}): TextStyle {
  sansBase ??= { fontFamily: SANS_FAMILY, fontSize: 14, fontWeight: 400, height: 1.2 };
  return textStyle(sansBase, { ...args, height: null });
}

function display(args: DisplayArgs = {}): TextStyle {
  displayBase ??= { fontFamily: SERIF_FAMILY, fontSize: 16, fontWeight: 700, height: null };
  return textStyle(displayBase, { color: args.color, fontSize: args.fontSize, height: args.height });
}

/** Component colours and sizes the shared components read from the theme. */
export interface ThemeTokens {
  readonly brightness: 'light' | 'dark';
  readonly pageBackground: string;
  readonly muted: string;
  readonly appBar: { readonly background: string; readonly foreground: string; readonly titleSize: number };
  readonly card: { readonly background: string; readonly border: string; readonly radius: number };
  readonly filledButton: { readonly fill: string; readonly text: string; readonly radius: number };
  readonly outlinedButton: { readonly text: string; readonly outline: string; readonly radius: number };
  readonly textButton: { readonly text: string };
  readonly input: {
    readonly fill: string;
    readonly label: string;
    readonly border: string;
    readonly focusedBorder: string;
    readonly errorBorder: string;
    readonly radius: number;
  };
  readonly navigationBar: {
    readonly height: number;
    readonly background: string;
    readonly indicator: string;
    readonly selected: string;
    readonly unselected: string;
  };
  /** Null in the dark theme: chips keep the platform's own dark look there. */
  readonly chip: { readonly background: string; readonly label: string; readonly radius: number } | null;
  readonly snackBar: { readonly background: string; readonly text: string; readonly radius: number };
  readonly drawer: { readonly background: string };
  readonly divider: { readonly color: string; readonly thickness: number };
  /** Null in the dark theme (platform default). */
  readonly listIcon: string | null;
  readonly fab: { readonly background: string; readonly foreground: string };
  readonly progress: string;
}

export type AppTheme = MD3Theme & { readonly veko: ThemeTokens };

export interface CupertinoTheme {
  readonly primaryColor: string;
  readonly primaryContrastingColor: string;
  readonly barBackgroundColor: string;
  readonly scaffoldBackgroundColor: string;
  readonly textTheme: {
    readonly primaryColor: string;
    readonly textStyle: TextStyle;
    readonly actionTextStyle: TextStyle;
    readonly navTitleTextStyle: TextStyle;
    readonly navLargeTitleTextStyle: TextStyle;
  };
}

/** Every style of the type scale in the brand serif. */
function vekoMerriweatherTextTheme(fonts: MD3Theme['fonts']): MD3Theme['fonts'] {
  const out: Record<string, unknown> = {};
  for (const [name, style] of Object.entries(fonts)) out[name] = { ...style, fontFamily: SERIF_FAMILY };
  return out as MD3Theme['fonts'];
}

type SeedScheme = (typeof SEED_SCHEME)['light'] | (typeof SEED_SCHEME)['dark'];

function colorsFrom(base: MD3Theme['colors'], seed: SeedScheme, overrides: Partial<MD3Theme['colors']>): MD3Theme['colors'] {
  return {
    ...base,
    primary: seed.primary,
    onPrimary: seed.onPrimary,
    primaryContainer: seed.primaryContainer,
    onPrimaryContainer: seed.onPrimaryContainer,
    secondary: seed.secondary,
    onSecondary: seed.onSecondary,
    secondaryContainer: seed.secondaryContainer,
    onSecondaryContainer: seed.onSecondaryContainer,
    tertiary: seed.tertiary,
    onTertiary: seed.onTertiary,
    tertiaryContainer: seed.tertiaryContainer,
    onTertiaryContainer: seed.onTertiaryContainer,
    error: seed.error,
    onError: seed.onError,
    errorContainer: seed.errorContainer,
    onErrorContainer: seed.onErrorContainer,
    background: seed.background,
    onBackground: seed.onBackground,
    surface: seed.surface,
    onSurface: seed.onSurface,
    surfaceVariant: seed.surfaceVariant,
    onSurfaceVariant: seed.onSurfaceVariant,
    outline: seed.outline,
    outlineVariant: seed.outlineVariant,
    shadow: seed.shadow,
    scrim: seed.scrim,
    inverseSurface: seed.inverseSurface,
    inverseOnSurface: seed.inverseOnSurface,
    inversePrimary: seed.inversePrimary,
    elevation: {
      level0: 'transparent',
      level1: seed.surfaceContainerLow,
      level2: seed.surfaceContainer,
      level3: seed.surfaceContainerHigh,
      level4: seed.surfaceContainerHigh,
      level5: seed.surfaceContainerHighest,
    },
    ...overrides,
  };
}

let lightTheme: AppTheme | null = null;
let darkTheme: AppTheme | null = null;
let cupertinoTheme: CupertinoTheme | null = null;

/** What differs between the light and the dark theme; everything else is shared. */
interface SchemeRow {
  readonly base: MD3Theme;
  readonly colors: Partial<MD3Theme['colors']>;
  readonly page: string;
  readonly muted: string;
  readonly appBar: string;
  readonly surface: string;
  readonly line: string;
  readonly accent: string;
  readonly outline: string;
  readonly errorBorder: string;
  readonly navIndicator: string;
  readonly navSelected: string;
  readonly chip: ThemeTokens['chip'];
  readonly snackBar: { readonly background: string; readonly text: string };
  readonly drawer: string;
  readonly listIcon: string | null;
}

const c = Colors;

const SCHEMES: Readonly<Record<'light' | 'dark', SchemeRow>> = {
  light: {
    base: MD3LightTheme,
    colors: {
      primary: c.brandBlue,
      secondary: c.brandGreen,
      surface: c.surface,
      onPrimary: c.white,
      onSecondary: c.white,
      onSurface: c.text,
      error: c.error,
    },
    page: c.page,
    muted: c.muted,
    appBar: c.brandBlue,
    surface: c.surface,
    line: c.line,
    accent: c.brandBlue,
    outline: c.brandBlue,
    errorBorder: c.error,
    navIndicator: c.paleBlue,
    navSelected: c.deepBlue,
    chip: { background: c.paleGreen, label: c.accentGreen, radius: 8 },
    snackBar: { background: c.text, text: c.white },
    drawer: c.deepBlue,
    listIcon: c.brandBlue,
  },
  dark: {
    base: MD3DarkTheme,
    colors: {
      primary: c.paleBlue,
      secondary: c.brandGreen,
      surface: c.surfaceDark,
      onSurface: c.textDark,
      onSurfaceVariant: c.muted,
      error: c.errorDark,
    },
    page: c.pageDark,
    muted: c.mutedDark,
    appBar: c.deepBlue,
    surface: c.surfaceDark,
    line: c.lineDark,
    accent: c.paleBlue,
    outline: c.outlineDark,
    errorBorder: c.errorDark,
    navIndicator: c.navIndicatorDark,
    navSelected: c.paleBlue,
    chip: null,
    snackBar: { background: c.page, text: c.text },
    drawer: c.surfaceDark,
    listIcon: null,
  },
};

function buildScheme(brightness: 'light' | 'dark'): AppTheme {
  const row = SCHEMES[brightness];
  return {
    ...row.base,
    dark: brightness === 'dark',
    // Paper's filled and outlined buttons round at five times this: 8.
    roundness: 1.6,
    colors: colorsFrom(row.base.colors, SEED_SCHEME[brightness], row.colors),
    fonts: vekoMerriweatherTextTheme(row.base.fonts),
    veko: {
      brightness,
      pageBackground: row.page,
      muted: row.muted,
      appBar: { background: row.appBar, foreground: c.white, titleSize: 18 },
      card: { background: row.surface, border: row.line, radius: 12 },
      filledButton: { fill: c.brandBlue, text: c.white, radius: 8 },
      outlinedButton: { text: row.accent, outline: row.outline, radius: 8 },
      textButton: { text: row.accent },
      input: {
        fill: row.surface,
        label: row.muted,
        border: row.line,
        focusedBorder: row.accent,
        errorBorder: row.errorBorder,
        radius: 8,
      },
      navigationBar: {
        height: 68,
        background: row.surface,
        indicator: row.navIndicator,
        selected: row.navSelected,
        unselected: row.muted,
      },
      chip: row.chip,
      snackBar: { ...row.snackBar, radius: 8 },
      drawer: { background: row.drawer },
      divider: { color: row.line, thickness: 1 },
      listIcon: row.listIcon,
      fab: { background: c.brandGreen, foreground: c.white },
      progress: row.accent,
    },
  };
}

function buildCupertino(): CupertinoTheme {
  const c = Colors;
  return {
    primaryColor: c.brandBlue,
    primaryContrastingColor: c.white,
    barBackgroundColor: c.brandBlue,
    scaffoldBackgroundColor: c.page,
    textTheme: {
      primaryColor: c.text,
      textStyle: vekoUi({ color: c.text, fontSize: 14 }),
      actionTextStyle: vekoUi({ color: c.brandBlue, fontWeight: 600 }),
      navTitleTextStyle: display({ color: c.white, fontSize: 16 }),
      navLargeTitleTextStyle: display({ color: c.white, fontSize: 28 }),
    },
  };
}

export const VekoTheme = {
  get light(): AppTheme {
    lightTheme ??= buildScheme('light');
    return lightTheme;
  },
  get dark(): AppTheme {
    darkTheme ??= buildScheme('dark');
    return darkTheme;
  },
  /** Carried by the app frame, never applied. */
  get cupertino(): CupertinoTheme {
    cupertinoTheme ??= buildCupertino();
    return cupertinoTheme;
  },
  /** Headings: serif, weight 700 always, 16 unless given. */
  display,
  /** Builds every theme and base style once, after the first frame, so later calls find them. */
  warmCache(): void {
    void VekoTheme.light;
    void VekoTheme.dark;
    void VekoTheme.cupertino;
    display();
    vekoUi();
  },
};

/** Corner radii; each read returns a new style object. */
export const VekoRadius = {
  get borderRadiusSm(): { borderRadius: number } {
    return { borderRadius: 4 };
  },
  get borderRadiusMd(): { borderRadius: number } {
    return { borderRadius: 8 };
  },
  get borderRadiusLg(): { borderRadius: number } {
    return { borderRadius: 12 };
  },
};

function isVekoTheme(theme: MD3Theme): theme is AppTheme {
  return (theme as Partial<AppTheme>).veko !== undefined;
}

/** The theme the app frame applies; the light theme outside a frame (component tests). */
export function useAppTheme(): AppTheme {
  const theme = useTheme<MD3Theme>();
  return isVekoTheme(theme) ? theme : VekoTheme.light;
}

const scaledThemes = new WeakMap<AppTheme, Map<number, AppTheme>>();

/**
 * The theme with Paper's type scale multiplied by the text-scale factor, so that Paper's own
 * texts follow the chosen size too. Kept per theme and factor: a rebuild finds the same object.
 */
export function themeWithTextScale(theme: AppTheme, factor: number): AppTheme {
  if (factor === 1) return theme;
  let byFactor = scaledThemes.get(theme);
  if (!byFactor) {
    byFactor = new Map();
    scaledThemes.set(theme, byFactor);
  }
  const kept = byFactor.get(factor);
  if (kept) return kept;
  const fonts: Record<string, unknown> = {};
  for (const [name, style] of Object.entries(theme.fonts)) {
    const scaled: Record<string, unknown> = { ...style };
    for (const field of ['fontSize', 'lineHeight', 'letterSpacing'] as const) {
      const value = (style as Record<string, unknown>)[field];
      if (typeof value === 'number') scaled[field] = value * factor;
    }
    fonts[name] = scaled;
  }
  const scaled: AppTheme = { ...theme, fonts: fonts as MD3Theme['fonts'] };
  byFactor.set(factor, scaled);
  return scaled;
}
