import { useEffect, useState } from 'react';

import type { UserBloc } from '@/features/auth/presentation/bloc/user/user_bloc';
import {
  UserLoggedInState,
  UserLoggedOutState,
  type UserState,
} from '@/features/auth/presentation/bloc/user/user_state';

/** Whether the state says who is signed in, rather than that nobody knows yet. */
export function isUserKnown(state: UserState): state is UserLoggedInState | UserLoggedOutState {
  return state instanceof UserLoggedInState || state instanceof UserLoggedOutState;
}

/**
 * The user state once it says who is signed in. The home shows before Firebase Authentication's
 * code has arrived, so what acts differently for a signed-in user (ads, how many pictures, the
 * appearance switch, which collection) waits here instead of acting as for nobody. A read that
 * failed leaves nobody known for good: once the bloc has nothing running the state is taken as
 * it is, which every screen counts as signed out.
 */
export function whenUserKnown(bloc: UserBloc): Promise<UserState> {
  if (isUserKnown(bloc.state)) return Promise.resolve(bloc.state);
  return new Promise((resolve) => {
    const stop = bloc.subscribe(({ next }) => {
      if (!isUserKnown(next)) return;
      stop();
      resolve(next);
    });
    void bloc.idle().then(() => {
      stop();
      resolve(bloc.state);
    });
  });
}

/** Becomes true once `whenUserKnown` would answer, and stays so. */
export function useUserSettled(bloc: UserBloc): boolean {
  const [settled, setSettled] = useState(() => isUserKnown(bloc.state));
  useEffect(() => {
    if (settled) return;
    let live = true;
    void whenUserKnown(bloc).then(() => {
      if (live) setSettled(true);
    });
    return () => {
      live = false;
    };
  }, [bloc, settled]);
  return settled;
}
