import type { FakeAdSdk } from '@/features/ad/testing/fake_ad_sdk';
import { CollectionUsecase } from '@/features/collection/domain/usecase/collection_usecase';
import { CollectionBloc } from '@/features/collection/presentation/bloc/collection/collection_bloc';
import type { CollectionEvent } from '@/features/collection/presentation/bloc/collection/collection_event';
import type { CollectionState } from '@/features/collection/presentation/bloc/collection/collection_state';
import { FakeCollectionRepo } from '@/features/collection/testing/fake_collection_repo';
import { DetailImageRepoAbs } from '@/features/detail_image/domain/contract_repo/detail_image_repo_abs';
import { DetailImageUsecase } from '@/features/detail_image/domain/usecase/detail_image_usecase';
import { GenerateUsecase } from '@/features/home/domain/usecase/generate_usecase';
import { InputPromptBloc } from '@/features/home/presentation/bloc/input_prompt/input_prompt_bloc';
import {
  type InputPromptEvent,
  InputPromptGenerateImageEvent,
} from '@/features/home/presentation/bloc/input_prompt/input_prompt_event';
import type { InputPromptState } from '@/features/home/presentation/bloc/input_prompt/input_prompt_state';
import type { FakeGenerateRepo } from '@/features/home/testing/fake_generate_repo';
import type { FileStore } from '@/platform/files/files';

/** The collection bloc as a screen sees it, with the states the test shows it. */
export class ScriptedCollectionBloc extends CollectionBloc {
  readonly received: CollectionEvent[] = [];

  constructor(files: FileStore) {
    super(new CollectionUsecase(new FakeCollectionRepo(files), files), () => null);
  }

  override add(event: CollectionEvent): void {
    this.received.push(event);
  }

  show(state: CollectionState): void {
    this.emit(state);
  }
}

/** Every picture "downloads" to a path named after the prompt and its place in the answer. */
class PathsOnlyDetailImageRepo extends DetailImageRepoAbs {
  async loadImageToMemory(prompt: string, imageUrls: readonly string[]): Promise<string[]> {
    return imageUrls.map((_, index) => `/pictures/${prompt}-${index}.png`);
  }
}

/**
 * The real prompt bloc over an image service in memory. It records every event; it handles
 * none while `handlesEvents` is false, and no generation while `generationsRun` is false, so a
 * screen keeps what it shows.
 */
export class TestInputPromptBloc extends InputPromptBloc {
  readonly received: InputPromptEvent[] = [];
  generationsRun = true;

  constructor(
    generateRepo: FakeGenerateRepo,
    ads: FakeAdSdk,
    private readonly handlesEvents: boolean,
  ) {
    super(
      new GenerateUsecase(generateRepo),
      new DetailImageUsecase(new PathsOnlyDetailImageRepo()),
      ads,
      'test-app-key',
    );
  }

  override add(event: InputPromptEvent): void {
    this.received.push(event);
    if (!this.handlesEvents) return;
    if (this.generationsRun || !(event instanceof InputPromptGenerateImageEvent)) super.add(event);
  }

  show(state: InputPromptState): void {
    this.emit(state);
  }
}
