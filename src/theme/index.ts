import { StyleSheet, useColorScheme, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

/**
 * The shop's colours, one palette for each appearance of the phone or browser: the
 * light one and the dark one have the same names, so a screen draws with either (see
 * `useColors` and `useStyles` below). The accent "#ff5a60" is a fill (buttons, the
 * chosen chip, badges): text on it is dark, or white only in large bold type. Text drawn
 * in the accent's hue on the page uses `accentText`, its shade for that page. Every pair
 * of a text colour and the background it is drawn on is listed in `contrastPairsOf`
 * below and reaches WCAG AA in both palettes (4.5:1 for text, 3:1 for large bold text,
 * icons and control boundaries).
 */
export const lightColors = {
  accent: '#ff5a60',
  /** The accent's darker shade, for prices, links, "Add", "Edit" and selected labels on the page. */
  accentText: '#d12e36',
  /** A still darker shade, for the menu's chosen entry on its tinted background. */
  accentTextStrong: '#a8232a',
  /** The tinted background of the menu's chosen entry, and under the pointer. */
  accentTint: '#fde8e9',
  accentTintHover: '#f6d7d9',
  /** Small text on the accent. */
  onAccent: '#000000',
  /** White on a fill (the header, a main button), whatever the appearance. */
  onFill: '#ffffff',
  /** The header's bar: the accent in the light palette. */
  header: '#ff5a60',
  /** The page: every screen's, sheet's and card's background. */
  surface: '#ffffff',
  /** Dark marks on a light ground in either appearance (the QR code on its white). */
  black: '#000000',
  paper: '#ffffff',
  text: '#222222',
  textMuted: '#666666',
  grey: '#707070',
  greyLight: '#eeeeee',
  greyLighter: '#f5f5f5',
  border: '#dddddd',
  /** The edge of a field or an outlined control: 3:1 on the page. */
  fieldBorder: '#8a8a8a',
  green: '#1e7e34',
  /** The label on a green button. */
  onGreen: '#ffffff',
  backdrop: 'rgba(0, 0, 0, 0.5)',
  overlayStrip: 'rgba(240, 240, 240, 0.9)',
  /** A control that cannot act: a grey fill with dark grey text. */
  disabled: '#d6d6d6',
  disabledText: '#4d4d4d',
  danger: '#c62828',
  pageText: '#333333',
  pageHeading: '#111111',
  /** The ring drawn round the control that has the keyboard's focus on the web. */
  focus: '#0b3d91',
};

export type Palette = typeof lightColors;

/** The dark appearance: light text on near-black, the accent kept as the fill it is. */
export const darkColors: Palette = {
  accent: '#ff5a60',
  accentText: '#ff8a8e',
  accentTextStrong: '#ffc2c4',
  accentTint: '#4a2225',
  accentTintHover: '#5a2a2d',
  onAccent: '#000000',
  onFill: '#ffffff',
  header: '#2a2a2a',
  surface: '#121212',
  black: '#000000',
  paper: '#ffffff',
  text: '#ececec',
  textMuted: '#b4b4b4',
  grey: '#a6a6a6',
  greyLight: '#2e2e2e',
  greyLighter: '#1e1e1e',
  border: '#3a3a3a',
  fieldBorder: '#8a8a8a',
  green: '#5cc47a',
  onGreen: '#000000',
  backdrop: 'rgba(0, 0, 0, 0.7)',
  overlayStrip: 'rgba(18, 18, 18, 0.85)',
  disabled: '#3a3a3a',
  disabledText: '#bdbdbd',
  danger: '#ff8a80',
  pageText: '#dddddd',
  pageHeading: '#f5f5f5',
  focus: '#ffffff',
};

/** The order states' colours: the badge's text and icon, on the same colour at alpha 0x20 over the page. */
export const lightStatusColors = {
  pending: '#945500',
  confirmed: '#00695c',
  processing: '#3459c8',
  shipped: '#6a3d9a',
  outForDelivery: '#0a6382',
  delivered: '#2a732e',
  completed: '#2a732e',
  cancelled: '#c62828',
  other: '#666666',
};

export type StatusPalette = typeof lightStatusColors;

export const darkStatusColors: StatusPalette = {
  pending: '#f0b45e',
  confirmed: '#4fd1c1',
  processing: '#9db2ff',
  shipped: '#c9a8f0',
  outForDelivery: '#5ccbef',
  delivered: '#82d286',
  completed: '#82d286',
  cancelled: '#ff8a80',
  other: '#b4b4b4',
};

/** The alpha pair the order badge adds to its colour for its background. */
export const badgeAlpha = '20';

export type ColorScheme = 'light' | 'dark';

export const palettes: Record<ColorScheme, Palette> = { light: lightColors, dark: darkColors };
export const statusPalettes: Record<ColorScheme, StatusPalette> = { light: lightStatusColors, dark: darkStatusColors };

/**
 * The appearance the phone or browser asks for now (prefers-color-scheme on the web),
 * followed as it changes while the app runs.
 */
export function useScheme(): ColorScheme {
  return useColorScheme() === 'dark' ? 'dark' : 'light';
}

/** The palette of the appearance asked for now. */
export function useColors(): Palette {
  return palettes[useScheme()];
}

export function useStatusColors(): StatusPalette {
  return statusPalettes[useScheme()];
}

/** Styles by name, as StyleSheet.create takes them (each a view's, a text's or a picture's). */
type NamedStyles<T> = { [P in keyof T]: ViewStyle | TextStyle | ImageStyle };

/**
 * A component's styles as a maker for `useStyles`, written as `StyleSheet.create` takes
 * them, with the palette's colours: `const makeStyles = styleSheet((colors) => ({ ... }))`.
 */
export function styleSheet<T extends NamedStyles<T>>(make: (colors: Palette) => T): (colors: Palette) => T {
  return (colors) => StyleSheet.create(make(colors));
}

/** Each maker's styles, made once per palette. */
const madeStyles = new WeakMap<object, Partial<Record<ColorScheme, unknown>>>();

/**
 * A component's styles made from the palette of the appearance asked for now: write the
 * styles as `const makeStyles = styleSheet((colors) => ({...}))` beside the component
 * and take them with `const styles = useStyles(makeStyles)`. They are made
 * once per palette, so a change of appearance redraws with the other set at once.
 */
export function useStyles<T>(make: (colors: Palette) => T): T {
  const scheme = useScheme();
  let made = madeStyles.get(make);
  if (!made) madeStyles.set(make, (made = {}));
  if (!(scheme in made)) made[scheme] = make(palettes[scheme]);
  return made[scheme] as T;
}

export const sizes = {
  icon: 24,
  headerRow: 55,
  headerInset: 15,
  drawerWidth: 300,
  drawerItemHeight: 50,
  footerIcon: 24,
  footerSpace: 80,
  radius: 8,
  padding: 16,
  /** The least width and height of anything pressed, on phones and on the web. */
  target: 44,
} as const;

/** Text at least this size in bold counts as large: white on the accent is allowed from there. */
export const LARGE_BOLD_TEXT = 19;

/** The type scale: every text of the app takes one of these sizes. */
export const fontSizes = {
  /** The count on a cart badge. */
  badge: 11,
  /** Category names under their pictures, the footer's labels. */
  caption: 12,
  small: 13,
  body: 14,
  medium: 15,
  /** Fields, list entries and most buttons. */
  large: 16,
  section: 17,
  title: 18,
  /** The label of a main button on the accent (large bold text). */
  button: LARGE_BOLD_TEXT,
  headline: 20,
  /** A product's or a shopper's name at the top of their screen. */
  name: 22,
  display: 24,
  hero: 28,
} as const;

/**
 * The line height of each size of the type scale: the height a line of that size takes
 * in the browser's default today, so that text sits where it did, now the same on every
 * platform (phones otherwise pick the font's own spacing).
 */
export const lineHeights: Record<keyof typeof fontSizes, number> = {
  badge: 13,
  caption: 14,
  small: 15,
  body: 16,
  medium: 18,
  large: 19,
  section: 20,
  title: 21,
  button: 22,
  headline: 24,
  name: 25,
  display: 28,
  hero: 33,
};

/** The line height for a text size: the scale's own, else the same proportion. */
export function lineHeightFor(size: number): number {
  const step = (Object.keys(fontSizes) as (keyof typeof fontSizes)[]).find((name) => fontSizes[name] === size);
  return step ? lineHeights[step] : Math.round(size * 1.17);
}

/** Each size of the type scale with its line height, to spread into a text's style. */
export const typeScale = Object.fromEntries(
  (Object.keys(fontSizes) as (keyof typeof fontSizes)[]).map((name) => [
    name,
    { fontSize: fontSizes[name], lineHeight: lineHeights[name] },
  ]),
) as Record<keyof typeof fontSizes, { fontSize: number; lineHeight: number }>;

/**
 * The spacing scale: every margin and padding takes one of these steps. The main steps
 * run on a grid of four (xs to xxl); the "plus" steps are the half steps between them
 * that lists and forms use as much.
 */
export const space = {
  xxs: 2,
  xs: 4,
  xsPlus: 6,
  sm: 8,
  smPlus: 10,
  md: 12,
  mdPlus: 14,
  lg: 16,
  lgPlus: 20,
  xl: 24,
  xxl: 32,
} as const;

export interface ContrastPair {
  /** Where the pair is drawn. */
  use: string;
  text: string;
  background: string;
  /** Large bold text, an icon or a control's edge: 3:1 is enough. */
  large?: boolean;
  /** What a background with alpha lies over: the page unless told (a strip over a picture). */
  ground?: string;
}

/** Where a pair is drawn, the palette's names of its text and its background, and what else holds for it. */
type PairRow = [
  use: string,
  text: keyof Palette,
  background: keyof Palette,
  extra?: Pick<ContrastPair, 'large' | 'ground'>,
];

const large = { large: true };

/** Every text (or icon) colour of the app on the background it is drawn on, by the palette's names. */
const pairRows: PairRow[] = [
  ['body text', 'text', 'surface'],
  ['muted text', 'textMuted', 'surface'],
  ['body text on a light card', 'text', 'greyLighter'],
  ['muted text on a light card', 'textMuted', 'greyLighter'],
  ['chip label', 'textMuted', 'greyLight'],
  ['a found list’s name on its chip', 'text', 'greyLight'],
  ['struck list price, "Member since", placeholders', 'grey', 'surface'],
  ['placeholder on a light card', 'grey', 'greyLighter'],
  ['prices, links, "Add", "Edit"', 'accentText', 'surface'],
  ['accent text on a light card', 'accentText', 'greyLighter'],
  ["the menu's chosen entry", 'accentTextStrong', 'accentTint'],
  ["the menu's chosen entry under the pointer", 'accentTextStrong', 'accentTintHover'],
  ['small text on the accent (chosen chip, size, badge)', 'onAccent', 'accent'],
  ['large bold white on the accent (main buttons)', 'onFill', 'accent', large],
  ['icons on the header', 'onFill', 'header', large],
  ["the header's cart count", 'text', 'surface'],
  ['accent icons on the page', 'accent', 'surface', large],
  ['"% OFF"', 'green', 'surface'],
  ['the label on the green button', 'onGreen', 'green'],
  ['a button that cannot act', 'disabledText', 'disabled'],
  ['errors', 'danger', 'surface'],
  ['page text', 'pageText', 'surface'],
  ['page headings', 'pageHeading', 'surface'],
  // The strip lies over a picture: it must hold on a white picture and on a black one.
  ['banner name on its strip, over white', 'text', 'overlayStrip', { ground: '#ffffff' }],
  ['banner name on its strip, over black', 'text', 'overlayStrip', { ground: '#000000' }],
  ['the offline bar', 'surface', 'text'],
  ['field edges', 'fieldBorder', 'surface', large],
  ['focus ring', 'focus', 'surface', large],
  ['focus ring on the accent', 'focus', 'accent', large],
  ['focus ring on the header', 'focus', 'header', large],
  ['the QR code on its paper', 'black', 'paper'],
];

/** Every text (or icon) colour of the app on the background it is drawn on, in one palette. */
export function contrastPairsOf(colors: Palette, statusColors: StatusPalette): ContrastPair[] {
  return [
    ...pairRows.map(([use, text, background, extra]) => ({
      use,
      text: colors[text],
      background: colors[background],
      ...extra,
    })),
    ...Object.entries(statusColors).map(([state, colour]) => ({
      use: `"${state}" badge`,
      text: colour,
      background: `${colour}${badgeAlpha}`,
    })),
  ];
}

/** The pairs of both palettes, each named with its appearance. */
export const contrastPairs: ContrastPair[] = (['light', 'dark'] as const).flatMap((scheme) =>
  contrastPairsOf(palettes[scheme], statusPalettes[scheme]).map((pair) => ({
    ...pair,
    use: `${scheme}: ${pair.use}`,
    ground: pair.ground ?? palettes[scheme].surface,
  })),
);

/** The styles many screens share, made from a palette (see useCommon). */
export function makeCommon(colors: Palette) {
  const buttonOnAccentText: TextStyle = { color: colors.onFill, ...typeScale.button, fontWeight: 'bold' };
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.surface },
    centered: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
    /** A product card of the catalogue's rows and grids: picture on top, name and price under it. */
    productCard: {
      borderRadius: sizes.radius,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
      backgroundColor: colors.surface,
      overflow: 'hidden',
      paddingBottom: space.sm,
    },
    productCardName: {
      ...typeScale.body,
      color: colors.text,
      marginHorizontal: space.sm,
      marginTop: space.xsPlus,
      marginBottom: space.xs,
    },
    productCardPrice: { marginHorizontal: space.sm },
    /** The label of a main button on the accent: white, large and bold. */
    buttonOnAccentText,
    /** Something pressed: at least the target size. */
    target: { minWidth: sizes.target, minHeight: sizes.target, alignItems: 'center', justifyContent: 'center' },
    /** A field's visible label, above it. */
    fieldLabel: { ...typeScale.body, fontWeight: '600', color: colors.text, marginBottom: space.xsPlus },
    disabledButton: { backgroundColor: colors.disabled },
    disabledButtonText: { color: colors.disabledText },
  });
}

/** The shared styles in the palette of the appearance asked for now. */
export function useCommon(): ReturnType<typeof makeCommon> {
  return useStyles(makeCommon);
}
