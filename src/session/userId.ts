// The stored "user_id": the mark the screens go by for who is signed in. Screens read
// it through these and never touch the key themselves. A failing device store is not
// hidden: the error reaches the screen, which logs and says what it says for it.
import { deviceStore } from '../platform/store';

import { isPresent, parseUserId, storeKeys } from './storeKeys';

export interface UserIdMark {
  /** Some "user_id" is stored: the shopper counts as signed in. */
  present: boolean;
  /** The id it names, or null when it is absent or does not start with a number. */
  id: number | null;
}

export async function readUserIdMark(): Promise<UserIdMark> {
  const stored = await deviceStore.getItem(storeKeys.userId);
  return { present: isPresent(stored), id: parseUserId(stored) };
}

/** The signed-in shopper's id, or null for a guest (or a stored id that names nobody). */
export async function readUserId(): Promise<number | null> {
  return (await readUserIdMark()).id;
}
