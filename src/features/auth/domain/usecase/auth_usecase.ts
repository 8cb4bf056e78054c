import type { AuthRepoAbs } from '@/features/auth/domain/contract_repo/auth_repo_abs';

export class AuthUsecase {
  constructor(readonly authRepo: AuthRepoAbs) {}

  async loginWithGoogle(): Promise<void> {
    await this.authRepo.loginGoogleOauth();
  }

  logout(): Promise<void> {
    return this.authRepo.logout();
  }

  cancelRequest(): Promise<void> {
    return this.authRepo.cancelRequest();
  }
}
