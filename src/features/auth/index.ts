// What other features use of sign-in and the signed-in user; the login page is in `screens.ts`.
export { UserEntity } from '@/features/auth/domain/entity/user_entity';
export type { UserStream } from '@/features/auth/domain/entity/user_stream';
export { AuthUsecase } from '@/features/auth/domain/usecase/auth_usecase';
export { UserUsecase } from '@/features/auth/domain/usecase/user_usecase';
export { AuthBloc } from '@/features/auth/presentation/bloc/auth/auth_bloc';
export {
  AuthCancelRequestEvent,
  AuthEvent,
  AuthLoginWithGoogleEvent,
} from '@/features/auth/presentation/bloc/auth/auth_event';
export {
  AuthFinished,
  AuthInitial,
  AuthState,
} from '@/features/auth/presentation/bloc/auth/auth_state';
export { UserBloc } from '@/features/auth/presentation/bloc/user/user_bloc';
export {
  isUserKnown,
  useUserSettled,
  whenUserKnown,
} from '@/features/auth/presentation/bloc/user/known_user';
export {
  UserEvent,
  UserGetDataEvent,
  UserLoggedOutEvent,
  UserStateStreamInitEvent,
} from '@/features/auth/presentation/bloc/user/user_event';
export {
  UserInitial,
  UserLoadingState,
  UserLoggedInState,
  UserLoggedOutState,
  UserState,
} from '@/features/auth/presentation/bloc/user/user_state';
