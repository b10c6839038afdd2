// The address editor's module, evaluated when the sheet is first opened. Phones get it
// from the one bundle; the web build fetches it as a chunk of its own
// (loadAddressEditor.web.ts).
import type { AddressEditor } from './AddressEditor';

export function loadAddressEditor(): Promise<{ default: typeof AddressEditor }> {
  // A require inside the function: Metro evaluates the module at the first call.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve().then(() => ({ default: require('./AddressEditor').AddressEditor }));
}
