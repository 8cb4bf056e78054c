import type { UserStream } from '@/features/auth/domain/entity/user_stream';

export abstract class UserRepoAbs {
  /** A new stream each call; it replaces the previous one, whose listening goes on. */
  abstract getUserDataStream(): UserStream;
}
