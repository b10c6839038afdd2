// The carousel's pagination dots, the same on phones and on the web.
import { colors } from '../../theme';

export const carouselDot = { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.grey };
export const carouselDotShown = { ...carouselDot, backgroundColor: colors.accent };
