// Asking for a picture before it is drawn. On phones the picture's own loader, with its
// priority, already goes first; only the browser needs telling ahead (picturePreload.web.ts).
export function preloadPicture(_uri: string): void {}
