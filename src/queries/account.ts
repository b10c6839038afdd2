// The shopper's account: the profile's one read (kept under the user's id) and the
// sign-up, whose answer, when lost, is found out by logging in with what was typed.
import type { QueryFunctionContext } from '@tanstack/react-query';

import { settle, storeClient } from '../api';
import { useSession } from '../session/session';

import { userKeys } from './keys';
import { answerOf, copyHeld, type Wording } from './report';
import { useKept, type ReadMeta } from './useKept';
import { useShopWrite } from './write';

/** The profile key's one request: the user's details as the shop holds them. */
export async function fetchProfile(context: QueryFunctionContext) {
  const userId = context.queryKey[1] as number;
  const words = ((context.meta ?? {}) as ReadMeta).words ?? {};
  return (await answerOf(storeClient.getUser(userId), words, copyHeld(context))).user ?? null;
}

/**
 * The signed-in shopper's details, drawn from the kept copy while they are read.
 * `signedIn`: some "user_id" is stored; a stored id that names nobody asks for nothing.
 */
export function useProfile(words: Wording) {
  const session = useSession();
  const signedIn = session.status === 'signedIn';
  const userId = signedIn ? session.userId : null;
  const profile = useKept({
    queryKey: userKeys.profile(userId ?? 0),
    queryFn: fetchProfile,
    enabled: userId !== null,
    words,
  });
  return { signedIn, userId, ...profile };
}

export interface SignUp {
  name: string;
  email: string;
  password: string;
}

/**
 * The sign-up. When its answer is lost the account may have been made: a login with
 * what was typed tells (its result is the check's finding).
 */
export function useSignUp() {
  return useShopWrite({
    mutationKey: ['account', 'register'],
    send: (fields: SignUp) => storeClient.register(fields),
    check: ({ email, password }: SignUp) => settle(storeClient.login({ email, password })),
  });
}

/** The login: a lost answer changes nothing at the shop, so the shopper may simply press again. */
export function useLogin() {
  return useShopWrite({
    mutationKey: ['account', 'login'],
    send: (fields: { email: string; password: string }) => storeClient.login(fields),
    check: async () => null,
  });
}

/** The password reset request: sent once; a lost answer is said, and the shopper may ask again. */
export function useForgotPassword() {
  return useShopWrite({
    mutationKey: ['account', 'forgot-password'],
    send: (fields: { email: string }) => storeClient.forgotPassword(fields),
    check: async () => null,
  });
}
