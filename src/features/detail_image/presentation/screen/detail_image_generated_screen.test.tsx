import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DetailImageScreen } from '@/features/detail_image/presentation/screen/detail_image_generated_screen';
import {
  InputPromptEditImageEvent,
  InputPromptGenerateImageEvent,
} from '@/features/home/presentation/bloc/input_prompt/input_prompt_event';
import {
  InputPromptErrorState,
  InputPromptGetApiFailedState,
  InputPromptGetApiSuccessState,
  type InputPromptState,
  InputPromptSteadyState,
  InputPromptTransitionState,
} from '@/features/home/presentation/bloc/input_prompt/input_prompt_state';
import { type AppHarness, appHarness } from '@/testing/app_harness';
import { setBlocErrorReporter } from '@/shared/bloc/bloc';

beforeEach(() => {
  jest.useFakeTimers();
  setBlocErrorReporter(() => undefined);
});

afterEach(() => jest.useRealTimers());

async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/** The result screen over the home shell, showing four pictures of "owl" for a signed-in user. */
async function openWithPictures({ canEdit = true } = {}) {
  const app = appHarness();
  app.generateRepo.canEdit = canEdit;
  await app.signIn();
  app.mount({ name: 'DetailImage', component: DetailImageScreen }, { below: ['Home'] });
  await act(async () => {
    app.inputPromptBloc.add(new InputPromptGenerateImageEvent('owl', true));
    await app.inputPromptBloc.idle();
  });
  await settle();
  // Later generations are only recorded, so the pictures stay in view.
  app.inputPromptBloc.generationsRun = false;
  return app;
}

const paths = [0, 1, 2, 3].map((index) => `/pictures/owl-${index}.png`);

function swipeTo(index: number) {
  // The first picture of the carousel.
  fireEvent.scroll(screen.getAllByLabelText('Picture 1 of 4')[0]!, {
    nativeEvent: {
      contentOffset: { x: index * 375, y: 0 },
      contentSize: { width: 4 * 375, height: 420 },
      layoutMeasurement: { width: 375, height: 420 },
    },
  });
}

/** The generations asked for after the one that made the pictures. */
function reRuns(app: AppHarness): number {
  const asked = app.inputPromptBloc.received.filter(
    (event) => event instanceof InputPromptGenerateImageEvent,
  );
  return asked.length - 1;
}

async function tap(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

describe(DetailImageScreen, () => {
  it.each([0, 2, 3])(
    '"Save" and "Share" act on the picture in view after swiping to picture %i',
    async (index) => {
      const app = await openWithPictures();
      swipeTo(index);
      await settle();
      expect(screen.getByRole('image', { name: `Page ${index + 1} of 4` })).toBeTruthy();
      await tap('Save');
      await tap('Share');
      expect(app.gallery.saved).toEqual([paths[index]]);
      expect(app.shareSheet.shared.map((request) => request.path)).toEqual([paths[index]]);
    },
  );

  describe('SafeOnTap', () => {
    it.each<[string, (app: Awaited<ReturnType<typeof openWithPictures>>) => number]>([
      ['Re Run', (app) => reRuns(app)],
      ['Save', (app) => app.gallery.saved.length],
      ['Share', (app) => app.shareSheet.shared.length],
    ])(
      '"%s" ignores a tap within 500 ms of the last accepted one, and takes one at 500 ms',
      async (caption, actions) => {
        const app = await openWithPictures();
        await tap(caption);
        expect(actions(app)).toBe(1);
        await act(() => jest.advanceTimersByTimeAsync(499));
        await tap(caption);
        expect(actions(app)).toBe(1);
        await act(() => jest.advanceTimersByTimeAsync(1));
        await tap(caption);
        expect(actions(app)).toBe(2);
      },
    );
  });

  it.each<[string, InputPromptState | null, string]>([
    ['the first state', null, 'Something went wrong InputPromptInitial'],
    [
      'a start-up success',
      new InputPromptGetApiSuccessState(),
      'Something went wrong InputPromptGetApiSuccessState',
    ],
    [
      'a start-up failure',
      new InputPromptGetApiFailedState(),
      'Something went wrong InputPromptGetApiFailedState',
    ],
    [
      'a transition',
      new InputPromptTransitionState(),
      'Something went wrong InputPromptTransitionState',
    ],
    [
      'a steady state',
      new InputPromptSteadyState('owl', 'Anime'),
      'Something went wrong InputPromptSteadyState',
    ],
    [
      'a failed generation',
      new InputPromptErrorState('Rate limit reached'),
      'Something went wrong : Rate limit reached',
    ],
  ])('after %s, says what went wrong', async (_case, state, text) => {
    const app = appHarness();
    app.mount({ name: 'DetailImage', component: DetailImageScreen }, { below: ['Home'] });
    if (state) act(() => app.inputPromptBloc.show(state));
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    await tap('Close');
    expect(app.pages()).toEqual(['Home']);
  });
});

describe('a failed generation on the result screen', () => {
  async function failWith(failure: string) {
    const app = appHarness();
    await app.signIn();
    app.mount({ name: 'DetailImage', component: DetailImageScreen }, { below: ['Home'] });
    app.generateRepo.failure = failure;
    await act(async () => {
      app.inputPromptBloc.add(new InputPromptGenerateImageEvent('owl', true));
      await app.inputPromptBloc.idle();
    });
    await settle();
    return app;
  }

  it('says in plain words what happened, keeps the failure\'s text, and "Retry" asks again', async () => {
    const app = await failWith('The image service could not be reached: Network Error');
    expect(screen.getByRole('alert').props.children).toMatch(/could not reach the picture service/);
    expect(
      screen.getByText(
        'Something went wrong : The image service could not be reached: Network Error',
      ),
    ).toBeTruthy();
    app.generateRepo.failure = null;
    await tap('Retry');
    expect(screen.getByRole('image', { name: 'Page 1 of 4' })).toBeTruthy();
    expect(app.generateRepo.requests).toEqual([
      { imageCount: 4, prompt: 'owl', style: '' },
      { imageCount: 4, prompt: 'owl', style: '' },
    ]);
  });

  it('offers no "Retry" where the same request would be refused again', async () => {
    await failWith("Invalid 'prompt': empty string. Expected a string with minimum length 1");
    expect(screen.getByRole('alert').props.children).toMatch(/did not accept the prompt/);
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });
});

describe('"More like this" and "Change this…"', () => {
  const edits = (app: AppHarness) =>
    app.inputPromptBloc.received.filter((event) => event instanceof InputPromptEditImageEvent);
  const fromPicture = (index: number) => ({
    imagePath: paths[index]!,
    prompt: 'owl',
    style: '',
    size: '1024x1024',
  });

  it('start from the picture in view, with its prompt or with the change typed', async () => {
    const app = await openWithPictures();
    swipeTo(2);
    await settle();
    await tap('More like this');
    // The new set is in view now; its third picture is the next starting point.
    swipeTo(2);
    await settle();
    await tap('Change this…');
    expect(screen.getByRole('button', { name: 'Change' }).props.accessibilityState).toEqual({
      disabled: true,
    });
    fireEvent.changeText(screen.getByLabelText('What to change'), '  make it night ');
    await settle();
    await tap('Change');
    expect(edits(app)).toStrictEqual([
      new InputPromptEditImageEvent(fromPicture(2), null, true),
      new InputPromptEditImageEvent(fromPicture(2), 'make it night', true),
    ]);
    expect(screen.queryByLabelText('What to change')).toBeNull();
  });

  it('are not offered where pictures cannot be sent to the service', async () => {
    await openWithPictures({ canEdit: false });
    expect(screen.queryByRole('button', { name: 'More like this' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Change this…' })).toBeNull();
  });
});

describe('previews while the picture is drawn', () => {
  const partials = ['data:image/png;base64,AAAA', 'data:image/png;base64,BBBB'];

  /** The result screen of a signed-out user's generation, held before its answer. */
  async function openDrawing(previews: string[]) {
    const app = appHarness();
    app.generateRepo.previews = previews;
    app.generateRepo.holding = true;
    app.mount({ name: 'DetailImage', component: DetailImageScreen }, { below: ['Home'] });
    await act(async () => {
      app.inputPromptBloc.add(new InputPromptGenerateImageEvent('owl', false));
    });
    await settle();
    return app;
  }

  const previewShown = () => screen.queryByLabelText('Preview of the picture');

  it('shows the last partial, dimmed, in place of the animation, and the picture replaces it', async () => {
    const app = await openDrawing(partials);
    expect(previewShown()).not.toBeNull();
    expect(screen.queryByLabelText('Generating')).toBeNull();
    expect([previewShown()!.props.source].flat()).toEqual([{ uri: partials[1] }]);
    expect(StyleSheet.flatten(previewShown()!.props.style).opacity).toBeLessThan(1);
    expect(screen.getByText('Generation...')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    await act(async () => {
      app.generateRepo.release();
      await app.inputPromptBloc.idle();
    });
    await settle();
    expect(previewShown()).toBeNull();
    expect(screen.getByLabelText('Picture 1 of 1')).toBeTruthy();
  });

  it('without partials, shows the animation until the picture comes, as it always did', async () => {
    const app = await openDrawing([]);
    expect(previewShown()).toBeNull();
    expect(screen.getByLabelText('Generating')).toBeTruthy();
    await act(async () => {
      app.generateRepo.release();
      await app.inputPromptBloc.idle();
    });
    await settle();
    expect(screen.getByLabelText('Picture 1 of 1')).toBeTruthy();
  });

  it('"Cancel" during previews goes back and keeps nothing of the generation', async () => {
    const app = await openDrawing(partials);
    await tap('Cancel');
    expect(app.pages()).toEqual(['Home']);
    await act(async () => {
      app.generateRepo.release();
      await app.inputPromptBloc.idle();
    });
    expect(app.collectionRepo.local).toEqual([]);
    expect(screen.queryByLabelText('Picture 1 of 1')).toBeNull();
  });
});
