import { type Auth, signInAnonymously, type User } from 'firebase/auth';

const pendingAnonymous = new WeakMap<Auth, Promise<User>>();

/**
 * The ID token the server functions take: the signed-in user's, or, for a signed-out user, that
 * of an anonymous account made on first need. Concurrent callers share one anonymous sign-in.
 */
export async function callerIdToken(auth: Auth): Promise<string> {
  await auth.authStateReady();
  let user = auth.currentUser;
  if (!user) {
    let pending = pendingAnonymous.get(auth);
    if (!pending) {
      pending = signInAnonymously(auth).then((credential) => credential.user);
      pendingAnonymous.set(auth, pending);
      pending.finally(() => pendingAnonymous.delete(auth)).catch(() => undefined);
    }
    user = await pending;
  }
  return user.getIdToken();
}
