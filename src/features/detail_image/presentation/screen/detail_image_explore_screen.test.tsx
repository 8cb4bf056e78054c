import { act, fireEvent, screen } from '@testing-library/react-native';

import { CollectionSaveImageEvent } from '@/features/collection/presentation/bloc/collection/collection_event';
import { downloaderSendPortName } from '@/features/detail_image/presentation/screen/download_callback';
import { ExploreDetailImageScreen } from '@/features/detail_image/presentation/screen/detail_image_explore_screen';
import { InputPromptGenerateImageEvent } from '@/features/home/presentation/bloc/input_prompt/input_prompt_event';
import { InputPromptSteadyState } from '@/features/home/presentation/bloc/input_prompt/input_prompt_state';
import { appHarness } from '@/testing/app_harness';
import type { RootStackParamList } from '@/navigation/routes';
import { downloadManager } from '@/platform/download_manager/download_manager';
import { portRegistry } from '@/platform/download_manager/port_registry';

const picture: RootStackParamList['ExploreDetailImage'] = {
  id: '7101',
  src: 'asset:explore/comic_01.jpg',
  prompt: 'a heroic cat leaping between rooftops',
  height: 768,
  style: 'Comic',
};

beforeAll(async () => {
  if (!downloadManager.isInitialised) await downloadManager.initialize({ debug: true });
});

async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function open(params = picture) {
  const harness = appHarness({ scriptedCollection: true });
  const view = harness.mount(
    { name: 'ExploreDetailImage', component: ExploreDetailImageScreen },
    { below: ['Home'], params },
  );
  await settle();
  return { harness, view };
}

describe(ExploreDetailImageScreen, () => {
  it('hands its style and prompt to the prompt bloc on opening, and they stay after leaving', async () => {
    const { harness, view } = await open();
    expect(harness.inputPromptBloc.state).toStrictEqual(
      new InputPromptSteadyState(picture.prompt, 'Comic'),
    );
    expect(screen.getByText('Comic')).toBeTruthy();
    expect(screen.getByText(picture.prompt)).toBeTruthy();
    view.unmount();
    expect(harness.inputPromptBloc.generateUsecase.style).toBe('Comic');
    expect(harness.inputPromptBloc.generateUsecase.prompt).toBe(picture.prompt);
  });

  it.each([
    ['signed out', false, 1],
    ['signed in', true, 4],
  ])(
    'asks for the right count of pictures %s, then opens the result screen',
    async (_who, signedIn, count) => {
      const { harness } = await open();
      if (signedIn) await harness.signIn();
      fireEvent.press(screen.getByRole('button', { name: 'Try This Prompt' }));
      await settle();
      expect(harness.generateRepo.requests).toEqual([
        { imageCount: count, prompt: picture.prompt, style: 'Comic' },
      ]);
      expect(harness.pages()).toEqual(['Home', 'ExploreDetailImage', 'DetailImage']);
    },
  );

  it('waits with "Generation..." and returns to the picture when the generation ends', async () => {
    const { harness } = await open();
    harness.generateRepo.holding = true;
    fireEvent.press(screen.getByRole('button', { name: 'Try This Prompt' }));
    await settle();
    expect(screen.getByText('Generation...')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try This Prompt' })).toBeNull();
    harness.generateRepo.release();
    await settle();
    expect(harness.pages()).toEqual(['Home', 'ExploreDetailImage', 'DetailImage']);
  });

  it('tells a refused prompt in plain words, without a retry, and shows the picture again', async () => {
    const { harness } = await open();
    harness.generateRepo.failure = 'Your request was rejected as a result of our safety system';
    fireEvent.press(screen.getByRole('button', { name: 'Try This Prompt' }));
    await settle();
    expect(screen.getByText(/refused this prompt/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Try This Prompt' })).toBeTruthy();
    expect(harness.pages()).toEqual(['Home', 'ExploreDetailImage']);
  });

  it('offers "Retry" after a failure that asking again can mend, which opens the result', async () => {
    const { harness } = await open();
    harness.generateRepo.failure = 'The image service could not be reached: Network Error';
    fireEvent.press(screen.getByRole('button', { name: 'Try This Prompt' }));
    await settle();
    expect(screen.getByText(/could not reach/)).toBeTruthy();
    harness.generateRepo.failure = null;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(harness.pages()).toEqual(['Home', 'ExploreDetailImage', 'DetailImage']);
    const asked = harness.generateRepo.requests.map((request) => request.prompt);
    expect(new Set(asked).size).toBe(1);
    expect(asked).toHaveLength(2);
  });

  it('opens the result screen for its own generation that ends while another page covers it', async () => {
    const { harness } = await open();
    harness.generateRepo.holding = true;
    fireEvent.press(screen.getByRole('button', { name: 'Try This Prompt' }));
    await settle();
    harness.push('Home');
    harness.generateRepo.release();
    await settle();
    expect(harness.pages()).toEqual(['Home', 'ExploreDetailImage', 'Home', 'DetailImage']);
  });

  it('leaves a generation started on the result screen above it to that screen', async () => {
    const { harness } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Try This Prompt' }));
    await settle();
    act(() => harness.inputPromptBloc.add(new InputPromptGenerateImageEvent('again', true)));
    await settle();
    expect(harness.pages()).toEqual(['Home', 'ExploreDetailImage', 'DetailImage']);
  });

  it('hands the pictures of its own generation to the collection once', async () => {
    const { harness } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Try This Prompt' }));
    await settle();
    act(() => harness.inputPromptBloc.add(new InputPromptGenerateImageEvent('again', true)));
    await settle();
    const saves = harness.scriptedCollectionBloc.received.filter(
      (event) => event instanceof CollectionSaveImageEvent,
    );
    expect(saves.map((save) => save.savedImages.map((image) => image.prompt))).toEqual([
      [picture.prompt],
    ]);
  });

  it('shows "-" for an empty prompt and tries it as it is', async () => {
    const { harness } = await open({ ...picture, prompt: '' });
    expect(screen.getByText('-')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try This Prompt' }));
    await settle();
    expect(harness.generateRepo.requests.map((request) => request.prompt)).toEqual(['']);
  });

  it('copies the prompt with a "Copied" snack bar', async () => {
    const { harness } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Copy the prompt' }));
    await settle();
    expect(screen.getByText('Copied')).toBeTruthy();
    expect(harness.clipboard.text).toBe(picture.prompt);
  });

  it('publishes its port while it exists, and the download reports go to it', async () => {
    const { view } = await open();
    const port = portRegistry.lookupPortByName(downloaderSendPortName);
    expect(port).toBeDefined();
    const send = jest.spyOn(port!, 'send');
    downloadManager.report({ id: 'task-9', status: 3, progress: 100 });
    expect(send).toHaveBeenCalledWith(['task-9', 3, 100]);
    view.unmount();
    expect(portRegistry.lookupPortByName(downloaderSendPortName)).toBeUndefined();
  });

  describe('the picture band', () => {
    it('shows the share of bytes received, spins while the total is unknown, and clears when loaded', async () => {
      await open({ ...picture, src: 'https://pictures.test/7101.jpg' });
      const image = screen.getByLabelText(picture.prompt);
      expect(screen.getByLabelText('Loading the picture').props.accessibilityValue).toBeUndefined();
      fireEvent(image, 'progress', { nativeEvent: { loaded: 50, total: 200 } });
      expect(screen.getByLabelText('Loading the picture').props.accessibilityValue).toEqual(
        expect.objectContaining({ now: 25 }),
      );
      fireEvent(image, 'progress', { nativeEvent: { loaded: 50, total: 0 } });
      expect(screen.getByLabelText('Loading the picture').props.accessibilityValue).toBeUndefined();
      fireEvent(image, 'load', { nativeEvent: { source: { width: 1, height: 1 } } });
      expect(screen.queryByLabelText('Loading the picture')).toBeNull();
    });

    it('leaves the band empty but the screen working when the picture fails', async () => {
      await open({ ...picture, src: 'https://pictures.test/missing.jpg' });
      fireEvent(screen.getByLabelText(picture.prompt), 'error', { nativeEvent: { error: '404' } });
      expect(screen.queryByLabelText('Loading the picture')).toBeNull();
      expect(screen.getByRole('button', { name: 'Try This Prompt' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    });
  });
});
