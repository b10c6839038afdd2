// Asks the browser for a picture, at high priority, before the picture itself is drawn:
// a screen's largest picture starts coming while the rest of the screen is still being
// built. Called while drawing (React adds the page's preload link once per address);
// the picture drawn afterwards takes up the reply.
import { preload } from 'react-dom';

export function preloadPicture(uri: string): void {
  preload(uri, { as: 'image', fetchPriority: 'high' });
}
