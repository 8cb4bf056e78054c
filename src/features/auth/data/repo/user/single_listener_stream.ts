import type { UserStream } from '@/features/auth/domain/entity/user_stream';
import type { UserEntity } from '@/features/auth/domain/entity/user_entity';

/**
 * A stream with one listener; what is added before it listens is kept and handed over when it
 * does, so the first report is never lost.
 */
export class SingleListenerUserStream implements UserStream {
  private listener: ((user: UserEntity | null) => void) | null = null;
  private listened = false;
  private readonly pending: (UserEntity | null)[] = [];
  private source: (() => void) | null = null;

  /** What feeds the stream; ended when the listener stops listening. */
  feedFrom(unsubscribe: () => void): void {
    this.source = unsubscribe;
  }

  add(user: UserEntity | null): void {
    if (this.listener) this.listener(user);
    else if (!this.listened) this.pending.push(user);
  }

  listen(onUser: (user: UserEntity | null) => void): () => void {
    if (this.listened) throw new Error('The user stream has a listener already');
    this.listened = true;
    this.listener = onUser;
    for (const user of this.pending.splice(0)) onUser(user);
    return () => {
      this.listener = null;
      this.source?.();
      this.source = null;
    };
  }
}
