import { SingleListenerUserStream } from '@/features/auth/data/repo/user/single_listener_stream';
import { UserRepoAbs } from '@/features/auth/domain/contract_repo/user_repo_abs';
import type { UserStream } from '@/features/auth/domain/entity/user_stream';
import { errorText } from '@/shared/error/app_error_handler';
import { log } from '@/shared/log/logger';

/**
 * The user repository, handed out before its code has loaded. Its stream is there at once and
 * carries the loaded repository's reports from when it has arrived; the stream keeps what comes
 * before anyone listens, so the first report is not lost either way.
 */
export class DeferredUserRepo extends UserRepoAbs {
  constructor(private readonly repo: () => Promise<UserRepoAbs>) {
    super();
  }

  getUserDataStream(): UserStream {
    const stream = new SingleListenerUserStream();
    let ended = false;
    // A listening stopped before the repository arrived never starts the loaded one's.
    stream.feedFrom(() => (ended = true));
    this.repo().then(
      (loaded) => {
        if (ended) return;
        stream.feedFrom(loaded.getUserDataStream().listen((user) => stream.add(user)));
      },
      (error: unknown) => log('the user stream could not start:', errorText(error)),
    );
    return stream;
  }
}
