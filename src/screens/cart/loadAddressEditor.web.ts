// On the web the address editor is a separate chunk, fetched when the sheet is first opened.
import type { AddressEditor } from './AddressEditor';

export function loadAddressEditor(): Promise<{ default: typeof AddressEditor }> {
  return import('./AddressEditor').then((module) => ({ default: module.AddressEditor }));
}
