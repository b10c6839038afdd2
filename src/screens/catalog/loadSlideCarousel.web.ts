// On the web the carousel is a separate chunk; the home screen asks for it as it
// starts loading its lists, so both arrive together. It is the web's own carousel
// (web/SlideCarousel), without the phones' gesture and animation libraries.
import type SlideCarousel from './SlideCarousel';

export function loadSlideCarousel(): Promise<{ default: typeof SlideCarousel }> {
  return import('./web/SlideCarousel');
}
