import { type Auth, onAuthStateChanged } from 'firebase/auth';

import { SingleListenerUserStream } from '@/features/auth/data/repo/user/single_listener_stream';
import { UserRepoAbs } from '@/features/auth/domain/contract_repo/user_repo_abs';
import { UserEntity } from '@/features/auth/domain/entity/user_entity';
import type { UserStream } from '@/features/auth/domain/entity/user_stream';
import { accountUser } from '@/shared/firebase/account_user';

export class UserRepoImpl extends UserRepoAbs {
  private stream: SingleListenerUserStream | undefined;

  constructor(readonly firebaseAuth: Auth) {
    super();
  }

  get userStream(): SingleListenerUserStream {
    if (!this.stream) throw new Error('The user stream has not been asked for yet');
    return this.stream;
  }

  getUserDataStream(): UserStream {
    const stream = new SingleListenerUserStream();
    this.stream = stream;
    // Ended with the listening: a screen that asks on every opening would otherwise leave one
    // Firebase listener behind per visit.
    stream.feedFrom(
      onAuthStateChanged(this.firebaseAuth, (firebaseUser) => {
        const user = accountUser(firebaseUser);
        stream.add(user ? new UserEntity(user.uid, user.displayName, user.photoURL) : null);
      }),
    );
    return stream;
  }
}
