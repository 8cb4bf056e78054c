import type { AuthUsecase } from '@/features/auth/domain/usecase/auth_usecase';
import {
  AuthCancelRequestEvent,
  type AuthEvent,
  AuthLoginWithGoogleEvent,
} from '@/features/auth/presentation/bloc/auth/auth_event';
import {
  AuthFinished,
  AuthInitial,
  type AuthState,
} from '@/features/auth/presentation/bloc/auth/auth_state';
import { Bloc } from '@/shared/bloc/bloc';

/**
 * Runs the Google sign-in. A failed or dismissed sign-in leaves it in `AuthInitial` and goes to
 * the app's error handler; the screens learn of a success from `UserBloc`.
 */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  constructor(readonly authUsecase: AuthUsecase) {
    super(new AuthInitial());
    this.on(AuthLoginWithGoogleEvent, async (_event, emit) => {
      emit(new AuthInitial());
      await this.authUsecase.loginWithGoogle();
      emit(new AuthFinished());
    });
    this.on(AuthCancelRequestEvent, async (_event, emit) => {
      emit(new AuthInitial());
      await this.authUsecase.cancelRequest();
    });
  }
}
