import type { Auth, UserCredential } from 'firebase/auth';

import { AuthRepoAbs } from '@/features/auth/domain/contract_repo/auth_repo_abs';
import { UserEntity } from '@/features/auth/domain/entity/user_entity';
import type { GoogleSignIn } from '@/platform/google_sign_in/google_sign_in';
import { accountUser } from '@/shared/firebase/account_user';
import { logFailure } from '@/shared/log/logger';

export class CancelNotImplementedError extends Error {
  override name = 'UnimplementedError';
  constructor() {
    super('Cancelling a sign-in is not offered');
  }
}

/**
 * Calls the handles' own methods only: their code arrives after the first screen, and this class
 * is there before it.
 */
export class AuthFirebaseImpl extends AuthRepoAbs {
  constructor(
    readonly firebaseAuth: () => Promise<Auth>,
    private readonly googleSignIn: () => Promise<GoogleSignIn>,
  ) {
    super();
  }

  async loginGoogleOauth(): Promise<UserCredential> {
    const [auth, googleSignIn] = await Promise.all([this.firebaseAuth(), this.googleSignIn()]);
    return googleSignIn.signIn(auth);
  }

  // The Google session ends too, so the next sign-in shows the account chooser again; it is not
  // waited for, since the user is signed out of the app either way.
  async logout(): Promise<void> {
    this.googleSignIn()
      .then((googleSignIn) => googleSignIn.signOut())
      .catch(logFailure('Google sign-out failed:'));
    await (await this.firebaseAuth()).signOut();
  }

  // A sign-in kept from an earlier run is restored asynchronously after start; until then
  // `currentUser` reads as nobody.
  async getUser(): Promise<UserEntity | null> {
    const auth = await this.firebaseAuth();
    await auth.authStateReady();
    const user = accountUser(auth.currentUser);
    if (!user) return null;
    return new UserEntity(user.uid, user.displayName ?? '', user.photoURL ?? '');
  }

  async cancelRequest(): Promise<void> {
    throw new CancelNotImplementedError();
  }
}
