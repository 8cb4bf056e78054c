import type { UserCredential } from 'firebase/auth';

import { AuthRepoAbs } from '@/features/auth/domain/contract_repo/auth_repo_abs';
import type { UserEntity } from '@/features/auth/domain/entity/user_entity';

/** The sign-in repository, handed out before its code has loaded: each call waits for it. */
export class DeferredAuthRepo extends AuthRepoAbs {
  constructor(private readonly repo: () => Promise<AuthRepoAbs>) {
    super();
  }

  async loginGoogleOauth(): Promise<UserCredential> {
    return (await this.repo()).loginGoogleOauth();
  }

  async logout(): Promise<void> {
    return (await this.repo()).logout();
  }

  async getUser(): Promise<UserEntity | null> {
    return (await this.repo()).getUser();
  }

  async cancelRequest(): Promise<void> {
    return (await this.repo()).cancelRequest();
  }
}
