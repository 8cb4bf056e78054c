import type { Auth } from 'firebase/auth';

import { SingleListenerUserStream } from '@/features/auth/data/repo/user/single_listener_stream';
import { UserRepoAbs } from '@/features/auth/domain/contract_repo/user_repo_abs';
import { UserEntity } from '@/features/auth/domain/entity/user_entity';
import type { UserStream } from '@/features/auth/domain/entity/user_stream';
import { errorText } from '@/shared/error/app_error_handler';
import { accountUser } from '@/shared/firebase/account_user';
import { log } from '@/shared/log/logger';

export class UserRepoImpl extends UserRepoAbs {
  private stream: SingleListenerUserStream | undefined;

  constructor(readonly firebaseAuth: () => Promise<Auth>) {
    super();
  }

  get userStream(): SingleListenerUserStream {
    if (!this.stream) throw new Error('The user stream has not been asked for yet');
    return this.stream;
  }

  /**
   * The stream is there at once, before Firebase Authentication's code has arrived; it keeps
   * what comes before anyone listens, so the first report is not lost either way.
   */
  getUserDataStream(): UserStream {
    const stream = new SingleListenerUserStream();
    this.stream = stream;
    let ended = false;
    // A listening stopped before Authentication arrived never starts Firebase's.
    stream.feedFrom(() => (ended = true));
    this.firebaseAuth().then(
      (auth) => {
        if (ended) return;
        // Ended with the listening: a screen that asks on every opening would otherwise leave
        // one Firebase listener behind per visit.
        stream.feedFrom(
          auth.onAuthStateChanged((firebaseUser) => {
            const user = accountUser(firebaseUser);
            stream.add(user ? new UserEntity(user.uid, user.displayName, user.photoURL) : null);
          }),
        );
      },
      (error: unknown) => log('the user stream could not start:', errorText(error)),
    );
    return stream;
  }
}
