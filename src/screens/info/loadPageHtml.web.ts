// On the web the page renderer is a separate chunk, fetched when a page is first shown.
import type PageHtml from './PageHtml';

export function loadPageHtml(): Promise<{ default: typeof PageHtml }> {
  return import('./PageHtml');
}
