import { SingleListenerUserStream } from '@/features/auth/data/repo/user/single_listener_stream';
import { UserRepoAbs } from '@/features/auth/domain/contract_repo/user_repo_abs';
import type { UserEntity } from '@/features/auth/domain/entity/user_entity';
import type { UserStream } from '@/features/auth/domain/entity/user_stream';

/** The authentication-state stream, fed by the test. */
export class FakeUserRepo extends UserRepoAbs {
  stream: SingleListenerUserStream | null = null;
  /** Listeners not yet stopped, over every stream handed out: a leak shows here. */
  listening = 0;

  getUserDataStream(): UserStream {
    const stream = new SingleListenerUserStream();
    this.stream = stream;
    return {
      listen: (onUser) => {
        const stop = stream.listen(onUser);
        this.listening++;
        let stopped = false;
        return () => {
          if (!stopped) this.listening--;
          stopped = true;
          stop();
        };
      },
    };
  }

  report(user: UserEntity | null): void {
    if (!this.stream) throw new Error('nobody asked for the stream yet');
    this.stream.add(user);
  }
}
