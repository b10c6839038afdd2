// The shop's page HTML drawn with native views. The renderer runs no script from the
// HTML; a link opens only when it is a web, mail or telephone address.
import RenderHTML, { defaultHTMLElementModels, type MixedStyleRecord } from '@native-html/render';
import type { GestureResponderEvent } from 'react-native';

import { dialler } from '../../platform/dialler';
import { log } from '../../platform/log';
import { fontSizes, space, typeScale, useStyles, type Palette } from '../../theme';

const openableSchemes = ['http:', 'https:', 'mailto:', 'tel:'];

/** Whether a link of a page may be opened: only http, https, mailto and tel addresses. */
export function isOpenableLink(href: string): boolean {
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(href.trim());
  return match !== null && openableSchemes.includes(match[1].toLowerCase());
}

/** The page's text in the palette of the appearance shown. */
export const pageTagStylesOf = (colors: Palette): MixedStyleRecord => ({
  p: {
    fontSize: fontSizes.large,
    fontWeight: 'normal',
    lineHeight: 24,
    marginBottom: space.smPlus,
    color: colors.pageText,
  },
  h1: { ...typeScale.display, fontWeight: 'bold', marginBottom: space.smPlus, color: colors.pageHeading },
  h2: { ...typeScale.headline, fontWeight: 'bold', marginBottom: space.sm, color: colors.text },
});

const headingTags = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6'] as const;

/** The page's headings keep their levels (<h2> is a heading of level 2, on the web too). */
export const pageElementModels = Object.fromEntries(
  headingTags.map((tag, index) => [
    tag,
    (defaultHTMLElementModels[tag] as typeof defaultHTMLElementModels.h1).extend((shape) => {
      const level = { accessibilityRole: 'header', 'aria-level': index + 1 } as object;
      return {
        reactNativeProps: {
          ...shape.reactNativeProps,
          text: { ...shape.reactNativeProps?.text, ...level },
          view: { ...shape.reactNativeProps?.view, ...level },
        },
      };
    }),
  ]),
);

async function handleLinkPress(_event: GestureResponderEvent, href: string): Promise<void> {
  if (!isOpenableLink(href)) return;
  try {
    await dialler.open(href.trim());
  } catch (error) {
    log.error('Error opening link:', error);
  }
}

const renderersProps = { a: { onPress: handleLinkPress } };

export interface PageHtmlProps {
  html: string;
  contentWidth: number;
}

/** What every element of a page inherits: its text colour (a list's items, a bold word). */
const pageBaseStyleOf = (colors: Palette) => ({ color: colors.pageText });

export default function PageHtml({ html, contentWidth }: PageHtmlProps) {
  const pageTagStyles = useStyles(pageTagStylesOf);
  const baseStyle = useStyles(pageBaseStyleOf);
  return (
    <RenderHTML
      source={{ html }}
      contentWidth={contentWidth}
      baseStyle={baseStyle}
      tagsStyles={pageTagStyles}
      renderersProps={renderersProps}
      customHTMLElementModels={pageElementModels}
    />
  );
}
