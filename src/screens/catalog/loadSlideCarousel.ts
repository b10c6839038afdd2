// The carousel's module, evaluated on first use. Phones get it from the one bundle;
// the web build fetches it as a chunk of its own (loadSlideCarousel.web.ts).
import type SlideCarousel from './SlideCarousel';

export function loadSlideCarousel(): Promise<{ default: typeof SlideCarousel }> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve().then(() => require('./SlideCarousel'));
}
