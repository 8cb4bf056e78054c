import type { UserCredential } from 'firebase/auth';

import { AuthRepoAbs } from '@/features/auth/domain/contract_repo/auth_repo_abs';
import type { UserEntity } from '@/features/auth/domain/entity/user_entity';

/** The sign-in services over memory: who is signed in, and what the next attempt does. */
export class FakeAuthRepo extends AuthRepoAbs {
  user: UserEntity | null = null;
  nextLogin: { user: UserEntity } | { failure: Error } = { failure: new Error('no account') };
  logoutFailure: Error | null = null;
  /** What a read waits for first, as it waits for Firebase Authentication's code to arrive. */
  arrival: Promise<void> = Promise.resolve();

  async loginGoogleOauth(): Promise<UserCredential> {
    const next = this.nextLogin;
    if ('failure' in next) throw next.failure;
    this.user = next.user;
    return { user: { uid: next.user.uid } } as UserCredential;
  }

  async logout(): Promise<void> {
    if (this.logoutFailure) throw this.logoutFailure;
    this.user = null;
  }

  async getUser(): Promise<UserEntity | null> {
    await this.arrival;
    return this.user;
  }

  async cancelRequest(): Promise<void> {
    throw new Error('not implemented');
  }
}
