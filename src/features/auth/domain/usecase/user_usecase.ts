import type { AuthRepoAbs } from '@/features/auth/domain/contract_repo/auth_repo_abs';
import type { UserRepoAbs } from '@/features/auth/domain/contract_repo/user_repo_abs';
import type { UserEntity } from '@/features/auth/domain/entity/user_entity';
import type { UserStream } from '@/features/auth/domain/entity/user_stream';

export class UserUsecase {
  constructor(
    readonly userRepo: UserRepoAbs,
    readonly authRepo: AuthRepoAbs,
  ) {}

  getUserData(): Promise<UserEntity | null> {
    return this.authRepo.getUser();
  }

  getUserDataStream(): UserStream {
    return this.userRepo.getUserDataStream();
  }
}
