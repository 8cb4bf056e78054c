/**
 * The user as the app decides by sign-in: an anonymous Firebase user (server mode signs a
 * signed-out user in anonymously, only to call the server) counts as nobody, so ads, the
 * picture count, the appearance switch, the online collection and Login/Logout stay a
 * signed-out user's.
 */
export function accountUser<T extends { isAnonymous: boolean }>(
  user: T | null | undefined,
): T | null {
  return user && !user.isAnonymous ? user : null;
}
