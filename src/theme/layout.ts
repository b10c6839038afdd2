// How the screens use a wide window: content keeps a readable column, grids take as
// many columns as fit, and the product picture leaves room for its price and button.
// A phone's window is narrower than the column, so phones see the layout unchanged.
import { useWindowDimensions } from 'react-native';

/** The widest the content of a screen grows; wider windows show it centred. */
export const CONTENT_MAX_WIDTH = 720;
/** The narrowest a card of the product grids gets before a column is dropped. */
const GRID_CARD_MIN_WIDTH = 170;

export interface ContentLayout {
  /** The width of the content column. */
  width: number;
  windowHeight: number;
  /** The window is wider than the column. */
  wide: boolean;
}

export function contentLayoutFor(windowWidth: number, windowHeight: number): ContentLayout {
  return {
    width: Math.min(windowWidth, CONTENT_MAX_WIDTH),
    windowHeight,
    wide: windowWidth > CONTENT_MAX_WIDTH,
  };
}

export function useContentLayout(): ContentLayout {
  const { width, height } = useWindowDimensions();
  return contentLayoutFor(width, height);
}

/** Columns of a product grid: two on a phone, more as the column widens. */
export function gridColumnsFor(contentWidth: number): number {
  return Math.max(2, Math.floor(contentWidth / GRID_CARD_MIN_WIDTH));
}

/**
 * The product picture's box: square on a phone; on a wide window at most four tenths
 * of its height, so the name, price, size and "Add to Cart" show without scrolling.
 * The picture is drawn contained in the box and keeps its aspect ratio.
 */
export function productPictureHeight(layout: ContentLayout): number {
  if (!layout.wide) return layout.width;
  return Math.round(Math.min(layout.width, Math.max(240, layout.windowHeight * 0.4)));
}

/** The carousel's slides: 160 high on a phone, growing with a wider column. */
export function slideHeightFor(contentWidth: number): number {
  return Math.max(160, Math.round(contentWidth * 0.38));
}
