import type { UserEntity } from '@/features/auth/domain/entity/user_entity';

/** The signed-in user, or null, once now and again after every sign-in and sign-out. */
export interface UserStream {
  /** One listener only; returns the function that stops the listening. */
  listen(onUser: (user: UserEntity | null) => void): () => void;
}
