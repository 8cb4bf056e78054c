import type { UserEntity } from '@/features/auth/domain/entity/user_entity';

// Compared by identity: every emission is delivered, two of the same class in a row included.
export abstract class UserState {}

/** Nothing known yet. */
export class UserInitial extends UserState {}

/** A read or a sign-out is running. */
export class UserLoadingState extends UserState {}

/** The only state in which screens count the user as signed in. */
export class UserLoggedInState extends UserState {
  constructor(readonly user: UserEntity) {
    super();
  }
}

export class UserLoggedOutState extends UserState {}
