/*
 * Runs the real bloc and the real generation use case over a fake repository that counts key
 * requests. A test adds events, waits for `bloc.idle()` and then compares the recorded states, the
 * use case's key pool and the counter. Together they pin that the prefetch is silent on screen and
 * that its keys serve a later generation.
 */
import { FakeAdSdk } from '@/features/ad/testing/fake_ad_sdk';
import { DetailImageRepoImpl } from '@/features/detail_image/data/repo/detail_image_repo_impl';
import { DetailImageUsecase } from '@/features/detail_image/domain/usecase/detail_image_usecase';
import { GenerateUsecase } from '@/features/home/domain/usecase/generate_usecase';
import { InputPromptBloc } from '@/features/home/presentation/bloc/input_prompt/input_prompt_bloc';
import {
  InputPromptGenerateImageEvent,
  InputPromptPrefetchKeysEvent,
} from '@/features/home/presentation/bloc/input_prompt/input_prompt_event';
import type { InputPromptState } from '@/features/home/presentation/bloc/input_prompt/input_prompt_state';
import { FakeGenerateRepo } from '@/features/home/testing/fake_generate_repo';
import { createHttpClient } from '@/network/http_client';
import { createFileStore } from '@/platform/files/files_impl';
import { captureLog } from '@/shared/log/logger';

/** The key service as the use case sees it: counted, and down while `down` is set. */
class CountingKeysRepo extends FakeGenerateRepo {
  keyRequests = 0;
  down = false;

  override async getOpenAiToken(): Promise<string[]> {
    // Counted before the `down` check, so a refused request counts too.
    this.keyRequests += 1;
    // A bare string, not an Error; the bloc's prefetch catches it and passes it to the log.
    if (this.down) throw 'The key service answered with status 503';
    return super.getOpenAiToken();
  }
}

function setUp() {
  const repo = new CountingKeysRepo();
  const generateUsecase = new GenerateUsecase(repo);
  const bloc = new InputPromptBloc(
    generateUsecase,
    new DetailImageUsecase(
      new DetailImageRepoImpl(async () => createHttpClient(), createFileStore(null)),
    ),
    new FakeAdSdk(),
    '1a2b3c4d5',
  );
  const states: InputPromptState[] = [];
  // Subscribed before any event is added, so `states` holds every state a test causes; the initial
  // one is not among them.
  bloc.subscribe(({ next }) => states.push(next));
  return { bloc, repo, generateUsecase, states };
}

describe(InputPromptBloc, () => {
  describe(InputPromptPrefetchKeysEvent, () => {
    it('fills the key pool without a state, and a generation then asks for no keys', async () => {
      const { bloc, repo, generateUsecase, states } = setUp();
      bloc.add(new InputPromptPrefetchKeysEvent());
      await bloc.idle();
      expect(states).toEqual([]);
      expect(generateUsecase.apiKeys).toEqual(['key-one', 'key-two']);

      // Stands for the key step of a generation: with the pool filled by the prefetch, the counter
      // stays at 1.
      await generateUsecase.getOpenAiToken();
      expect(repo.keyRequests).toBe(1);
    });

    it('a key service that is down leaves no state and the pool empty, and says so in the log', async () => {
      const { bloc, repo, generateUsecase, states } = setUp();
      repo.down = true;
      const log = captureLog();
      try {
        bloc.add(new InputPromptPrefetchKeysEvent());
        await bloc.idle();
      } finally {
        // Restored even when the handling throws, so later tests do not run with the log captured.
        log.restore();
      }
      expect(states).toEqual([]);
      expect(generateUsecase.apiKeys).toEqual([]);
      expect(log.lines.join('\n')).toMatch(/key list prefetch failed: .*503/);
    });

    it('a press on "Generate" while the prefetch waits shares its request', async () => {
      const { bloc, repo } = setUp();
      // No storage here: the generation ends after the requests this test counts.
      bloc.add(new InputPromptPrefetchKeysEvent());
      // Added with no await after the prefetch, so both handlers run concurrently and both call
      // `getOpenAiToken`, yet one request goes out.
      bloc.add(new InputPromptGenerateImageEvent('an owl', false));
      await bloc.idle();
      expect(repo.keyRequests).toBe(1);
      expect(repo.requests).toEqual([{ imageCount: 1, prompt: 'an owl', style: '' }]);
    });
  });
});
