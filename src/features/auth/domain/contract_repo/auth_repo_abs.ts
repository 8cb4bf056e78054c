import type { UserCredential } from 'firebase/auth';

import type { UserEntity } from '@/features/auth/domain/entity/user_entity';

export abstract class AuthRepoAbs {
  /**
   * Signs in with a Google account chosen on the device. Rejects when the chooser is dismissed
   * or Google or Firebase fail; nobody is signed in then.
   */
  abstract loginGoogleOauth(): Promise<UserCredential>;
  /** Resolves once Firebase Authentication has signed out. */
  abstract logout(): Promise<void>;
  /** The current user, absent texts as empty ones; null when nobody is signed in. */
  abstract getUser(): Promise<UserEntity | null>;
  /** Not offered: always rejects. */
  abstract cancelRequest(): Promise<void>;
}
