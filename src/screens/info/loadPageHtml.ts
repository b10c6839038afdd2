// The page renderer's module, evaluated on first use. Phones get it from the one
// bundle; the web build fetches it as a chunk of its own (loadPageHtml.web.ts).
import type PageHtml from './PageHtml';

export function loadPageHtml(): Promise<{ default: typeof PageHtml }> {
  // A require inside the function: Metro evaluates the module at the first call.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve().then(() => require('./PageHtml'));
}
