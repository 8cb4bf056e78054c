import type { UserEntity } from '@/features/auth/domain/entity/user_entity';
import type { AuthUsecase } from '@/features/auth/domain/usecase/auth_usecase';
import type { UserUsecase } from '@/features/auth/domain/usecase/user_usecase';
import {
  UserEvent,
  UserGetDataEvent,
  UserLoggedOutEvent,
  UserStateStreamInitEvent,
} from '@/features/auth/presentation/bloc/user/user_event';
import {
  UserInitial,
  UserLoadingState,
  UserLoggedInState,
  UserLoggedOutState,
  type UserState,
} from '@/features/auth/presentation/bloc/user/user_state';
import { Bloc } from '@/shared/bloc/bloc';

/** The followed authentication state changed; null means signed out. Only this bloc sends it. */
class UserGetUpdatedEvent extends UserEvent {
  constructor(readonly user: UserEntity | null) {
    super();
  }
}

/** Who is signed in, for the screens. */
export class UserBloc extends Bloc<UserEvent, UserState> {
  private stopListening: (() => void) | undefined;

  constructor(
    readonly userUsecase: UserUsecase,
    readonly authUsecase: AuthUsecase,
  ) {
    super(new UserInitial());
    this.on(UserGetDataEvent, async (_event, emit) => {
      emit(new UserLoadingState());
      const user = await this.userUsecase.getUserData();
      emit(user ? new UserLoggedInState(user) : new UserLoggedOutState());
    });
    this.on(UserLoggedOutEvent, async (_event, emit) => {
      emit(new UserLoadingState());
      await this.authUsecase.logout();
      emit(new UserLoggedOutState());
    });
    this.on(UserStateStreamInitEvent, () => {
      this.stopListening?.();
      this.stopListening = this.userUsecase.getUserDataStream().listen((user) => {
        if (!this.isClosed) this.add(new UserGetUpdatedEvent(user));
      });
    });
    this.on(UserGetUpdatedEvent, (event, emit) => {
      emit(event.user ? new UserLoggedInState(event.user) : new UserLoggedOutState());
    });
  }

  override async close(): Promise<void> {
    this.stopListening?.();
    await super.close();
  }
}
