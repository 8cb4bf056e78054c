import { act, fireEvent, screen } from '@testing-library/react-native';

import { DetailImageScreen } from '@/features/detail_image/presentation/screen/detail_image_generated_screen';
import { ExploreDetailImageScreen } from '@/features/detail_image/presentation/screen/detail_image_explore_screen';
import { keptInCollectionMessage } from '@/features/detail_image/presentation/widget/generation_keeper';
import { InputPromptGenerateImageEvent } from '@/features/home/presentation/bloc/input_prompt/input_prompt_event';
import { appHarness } from '@/testing/app_harness';
import { downloadManager } from '@/platform/download_manager/download_manager';

beforeAll(async () => {
  if (!downloadManager.isInitialised) await downloadManager.initialize({ debug: true });
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/** A signed-in user's result screen over the home shell, its generation held by the service. */
async function waitingForOwl() {
  const app = appHarness({ generationKeeper: true });
  await app.signIn();
  app.generateRepo.holding = true;
  app.mount({ name: 'DetailImage', component: DetailImageScreen }, { below: ['Home'] });
  await act(async () => {
    app.inputPromptBloc.add(new InputPromptGenerateImageEvent('owl', true));
  });
  await settle();
  expect(screen.getByText('Generation...')).toBeTruthy();
  return app;
}

const savedPaths = (app: ReturnType<typeof appHarness>) =>
  app.collectionRepo.local.map((image) => image.imagePath);

describe('a generation whose waiting view is left', () => {
  it('by Back goes to the collection when it ends, and says so', async () => {
    const app = await waitingForOwl();
    await act(async () => app.navigation.goBack());
    await settle();
    expect(app.pages()).toEqual(['Home']);
    await act(async () => app.generateRepo.release());
    await settle();
    expect(savedPaths(app)).toEqual([0, 1, 2, 3].map((n) => `/pictures/owl-${n}.png`));
    expect(app.collectionRepo.online.get('uid-1')).toHaveLength(4);
    expect(screen.getByText(keptInCollectionMessage())).toBeTruthy();
  });

  it('shown on its result screen is saved once, without the message', async () => {
    const app = await waitingForOwl();
    await act(async () => app.generateRepo.release());
    await settle();
    expect(savedPaths(app)).toHaveLength(4);
    expect(screen.queryByText(keptInCollectionMessage())).toBeNull();
  });

  it('by Cancel is abandoned: nothing saved', async () => {
    const app = await waitingForOwl();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    await act(async () => app.generateRepo.release());
    await settle();
    expect(savedPaths(app)).toEqual([]);
    expect(screen.queryByText(keptInCollectionMessage())).toBeNull();
  });
});

describe('the Explore picture screen', () => {
  const picture = { id: '1', src: 'https://images.test/fox.png', prompt: 'a red fox', height: 300 };

  async function waitingForFox() {
    const app = appHarness({ generationKeeper: true });
    app.generateRepo.holding = true;
    app.mount(
      { name: 'ExploreDetailImage', component: ExploreDetailImageScreen },
      { below: ['Home'], params: { ...picture, style: 'Anime' } },
    );
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Try This Prompt' }));
    await settle();
    expect(screen.getByText('Generation...')).toBeTruthy();
    return app;
  }

  it('offers Cancel on its waiting view, which brings the picture back and saves nothing', async () => {
    const app = await waitingForFox();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    await act(async () => app.generateRepo.release());
    await settle();
    expect(app.pages()).toEqual(['Home', 'ExploreDetailImage']);
    expect(screen.getByRole('button', { name: 'Try This Prompt' })).toBeTruthy();
    expect(savedPaths(app)).toEqual([]);
  });

  it('left by Back still saves the generation and says so', async () => {
    const app = await waitingForFox();
    await act(async () => app.navigation.goBack());
    await act(async () => app.generateRepo.release());
    await settle();
    expect(savedPaths(app)).toEqual(['/pictures/a red fox-0.png']);
    expect(screen.getByText(keptInCollectionMessage())).toBeTruthy();
  });
});
