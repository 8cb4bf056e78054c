import { DeferredUserRepo } from '@/features/auth/data/repo/user/deferred_user_repo';
import { UserRepoAbs } from '@/features/auth/domain/contract_repo/user_repo_abs';
import { UserEntity } from '@/features/auth/domain/entity/user_entity';
import type { UserStream } from '@/features/auth/domain/entity/user_stream';
import { FakeUserRepo } from '@/features/auth/testing/fake_user_repo';

const ada = new UserEntity('u-1', 'Ada', '');

/** A repository counting who listens to its streams and who stops. */
class CountingUserRepo extends UserRepoAbs {
  listens = 0;
  stops = 0;

  getUserDataStream(): UserStream {
    return {
      listen: () => {
        this.listens += 1;
        return () => (this.stops += 1);
      },
    };
  }
}

/** A deferred repository over `loaded`, which arrives when `settle` is called. */
function setUp<R extends UserRepoAbs>(loaded: R) {
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const repo = new DeferredUserRepo(async () => {
    await arrived;
    return loaded;
  });
  const settle = async () => {
    arrive();
    await arrived;
    await Promise.resolve();
  };
  return { repo, loaded, settle };
}

describe(DeferredUserRepo, () => {
  it('hands over the loaded stream, a report made before anyone listened included', async () => {
    const { repo, loaded, settle } = setUp(new FakeUserRepo());
    const stream = repo.getUserDataStream();
    await settle();
    loaded.report(ada);
    const seen: (UserEntity | null)[] = [];
    stream.listen((user) => seen.push(user));
    loaded.report(null);
    expect(seen).toEqual([ada, null]);
  });

  it('stopping the listening stops the loaded stream, or never starts it when stopped before', async () => {
    const early = setUp(new CountingUserRepo());
    early.repo.getUserDataStream().listen(() => undefined)();
    await early.settle();
    expect(early.loaded.listens).toBe(0);

    const late = setUp(new CountingUserRepo());
    const stop = late.repo.getUserDataStream().listen(() => undefined);
    await late.settle();
    stop();
    expect([late.loaded.listens, late.loaded.stops]).toEqual([1, 1]);
  });
});
