import { StyleSheet, type TextStyle } from 'react-native';

/**
 * The shop's colours. The accent "#ff5a60" is a fill (header, buttons, the chosen chip,
 * badges): text on it is dark, or white only in large bold type. Text drawn in the
 * accent's hue on white uses `accentText`, its darker shade. Every pair of a text colour
 * and the background it is drawn on is listed in `contrastPairs` below and reaches
 * WCAG AA (4.5:1 for text, 3:1 for large bold text, icons and control boundaries).
 */
export const colors = {
  accent: '#ff5a60',
  /** The accent's darker shade, for prices, links, "Add", "Edit" and selected labels on white. */
  accentText: '#d12e36',
  /** A still darker shade, for the menu's chosen entry on its tinted background. */
  accentTextStrong: '#a8232a',
  /** The tinted background of the menu's chosen entry. */
  accentTint: '#fde8e9',
  /** Small text on the accent. */
  onAccent: '#000000',
  white: '#ffffff',
  black: '#000000',
  text: '#222222',
  textMuted: '#666666',
  grey: '#707070',
  greyLight: '#eeeeee',
  greyLighter: '#f5f5f5',
  border: '#dddddd',
  /** The edge of a field or an outlined control: 3:1 on white. */
  fieldBorder: '#8a8a8a',
  green: '#1e7e34',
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
} as const;

/** The order states' colours: the badge's text and icon, on the same colour at alpha 0x20 over white. */
export const statusColors = {
  pending: '#945500',
  confirmed: '#00695c',
  processing: '#3459c8',
  shipped: '#6a3d9a',
  outForDelivery: '#0a6382',
  delivered: '#2a732e',
  completed: '#2a732e',
  cancelled: '#c62828',
  other: '#666666',
} as const;

/** The alpha pair the order badge adds to its colour for its background. */
export const badgeAlpha = '20';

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
}

/** Every text (or icon) colour of the app on the background it is drawn on. */
export const contrastPairs: ContrastPair[] = [
  { use: 'body text', text: colors.text, background: colors.white },
  { use: 'muted text', text: colors.textMuted, background: colors.white },
  { use: 'muted text on a light card', text: colors.textMuted, background: colors.greyLighter },
  { use: 'chip label', text: colors.textMuted, background: colors.greyLight },
  { use: 'struck list price, "Member since", placeholders', text: colors.grey, background: colors.white },
  { use: 'placeholder on a light card', text: colors.grey, background: colors.greyLighter },
  { use: 'prices, links, "Add", "Edit"', text: colors.accentText, background: colors.white },
  { use: 'accent text on a light card', text: colors.accentText, background: colors.greyLighter },
  { use: "the menu's chosen entry", text: colors.accentTextStrong, background: colors.accentTint },
  { use: "the menu's chosen entry under the pointer", text: colors.accentTextStrong, background: '#f6d7d9' },
  { use: 'small text on the accent (chosen chip, size, badge)', text: colors.onAccent, background: colors.accent },
  { use: 'large bold white on the accent (main buttons)', text: colors.white, background: colors.accent, large: true },
  { use: 'icons on the header', text: colors.white, background: colors.accent, large: true },
  { use: 'accent icons on white', text: colors.accent, background: colors.white, large: true },
  { use: '"% OFF"', text: colors.green, background: colors.white },
  { use: 'white on the green button', text: colors.white, background: colors.green },
  { use: 'a button that cannot act', text: colors.disabledText, background: colors.disabled },
  { use: 'errors', text: colors.danger, background: colors.white },
  { use: 'page text', text: colors.pageText, background: colors.white },
  { use: 'page headings', text: colors.pageHeading, background: colors.white },
  { use: 'banner name on its strip', text: colors.text, background: colors.overlayStrip },
  { use: 'the offline bar', text: colors.white, background: colors.text },
  { use: 'field edges', text: colors.fieldBorder, background: colors.white, large: true },
  { use: 'focus ring', text: colors.focus, background: colors.white, large: true },
  { use: 'focus ring on the accent', text: colors.focus, background: colors.accent, large: true },
  ...Object.entries(statusColors).map(([state, colour]) => ({
    use: `"${state}" badge`,
    text: colour,
    background: `${colour}${badgeAlpha}`,
  })),
];

const buttonOnAccentText: TextStyle = { color: colors.white, ...typeScale.button, fontWeight: 'bold' };

export const common = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  /** A product card of the catalogue's rows and grids: picture on top, name and price under it. */
  productCard: {
    borderRadius: sizes.radius,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.white,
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
