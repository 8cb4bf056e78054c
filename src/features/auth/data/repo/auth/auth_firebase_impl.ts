import { type Auth, signOut, type UserCredential } from 'firebase/auth';

import { AuthRepoAbs } from '@/features/auth/domain/contract_repo/auth_repo_abs';
import { UserEntity } from '@/features/auth/domain/entity/user_entity';
import type { GoogleSignIn } from '@/platform/google_sign_in/google_sign_in';
import { errorText } from '@/shared/error/app_error_handler';
import { log } from '@/shared/log/logger';
import { accountUser } from '@/shared/firebase/account_user';

export class CancelNotImplementedError extends Error {
  override name = 'UnimplementedError';
  constructor() {
    super('Cancelling a sign-in is not offered');
  }
}

export class AuthFirebaseImpl extends AuthRepoAbs {
  constructor(
    readonly firebaseAuth: Auth,
    private readonly googleSignIn: GoogleSignIn,
  ) {
    super();
  }

  loginGoogleOauth(): Promise<UserCredential> {
    return this.googleSignIn.signIn(this.firebaseAuth);
  }

  // The Google session ends too, so the next sign-in shows the account chooser again; it is not
  // waited for, since the user is signed out of the app either way.
  async logout(): Promise<void> {
    this.googleSignIn
      .signOut()
      .catch((error: unknown) => log('Google sign-out failed:', errorText(error)));
    await signOut(this.firebaseAuth);
  }

  // A sign-in kept from an earlier run is restored asynchronously after start; until then
  // `currentUser` reads as nobody.
  async getUser(): Promise<UserEntity | null> {
    await this.firebaseAuth.authStateReady();
    const user = accountUser(this.firebaseAuth.currentUser);
    if (!user) return null;
    return new UserEntity(user.uid, user.displayName ?? '', user.photoURL ?? '');
  }

  async cancelRequest(): Promise<void> {
    throw new CancelNotImplementedError();
  }
}
