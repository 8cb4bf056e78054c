import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  InputPromptEditPhotoEvent,
  InputPromptGenerateImageEvent,
  InputPromptGenerateInStylesEvent,
  InputPromptSetStyleEvent,
} from '@/features/home/presentation/bloc/input_prompt/input_prompt_event';
import { InputPromptErrorState } from '@/features/home/presentation/bloc/input_prompt/input_prompt_state';
import { GenerateScreen } from '@/features/home/presentation/screen/generate_screen';
import type { PickPhoto } from '@/platform/photo_picker/photo_picker';
import { type AppHarness, appHarness } from '@/testing/app_harness';
import { styleNames } from '@/shared/assets/asset_names';
import { setBlocErrorReporter } from '@/shared/bloc/bloc';
import { captureLog } from '@/shared/log/logger';
import { Flavor, FlavorConfig } from '@/shared/utils/flavour_config';

beforeAll(() => new FlavorConfig(Flavor.PRODUCTION));

beforeEach(() => {
  jest.useFakeTimers();
  setBlocErrorReporter(() => undefined);
});

afterEach(() => jest.useRealTimers());

/** Lets the blocs' handlers and the screen's awaited calls run to their end. */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

async function mountGenerate({
  signedIn = false,
  pickPhoto = null,
}: { signedIn?: boolean; pickPhoto?: PickPhoto } = {}) {
  const app = appHarness({ pickPhoto });
  if (signedIn) await app.signIn();
  app.mount({ name: 'Home', component: GenerateScreen });
  await settle();
  return app;
}

const field = () => screen.getByLabelText('Enter Your Prompt');
const textColor = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
const clearIcon = () => screen.queryByRole('button', { name: 'Clear the prompt' });

async function type(text: string) {
  fireEvent.changeText(field(), text);
  await settle();
}

async function tap(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

/** The style tiles drawn as selected. */
const selectedTiles = () =>
  styleNames.filter((name) => screen.getByRole('button', { name }).props['aria-pressed']);

describe(GenerateScreen, () => {
  describe('"Generate"', () => {
    it.each([
      { who: 'signed out, an ad ready', signedIn: false, ready: true, shows: 1, multi: false },
      { who: 'signed out, no ad ready', signedIn: false, ready: false, shows: 0, multi: false },
      { who: 'signed in, an ad ready', signedIn: true, ready: true, shows: 0, multi: true },
    ])(
      '$who: asks for the pictures, shows $shows interstitial(s), opens the result',
      async ({ signedIn, ready, shows, multi }) => {
        const app = await mountGenerate({ signedIn });
        app.inputPromptBloc.generationsRun = false;
        app.ads.ready = ready;
        await type('owl');
        await tap('Generate');
        expect(app.inputPromptBloc.received).toStrictEqual([
          new InputPromptGenerateImageEvent('owl', multi),
        ]);
        expect(app.ads.count('showInterstitial')).toBe(shows);
        expect(app.pages()).toEqual(['Home', 'DetailImage']);
      },
    );

    it('opens the result only once the shown interstitial has returned', async () => {
      const app = await mountGenerate();
      app.inputPromptBloc.generationsRun = false;
      app.ads.ready = true;
      let returnFromAd!: () => void;
      jest
        .spyOn(app.ads, 'showInterstitial')
        .mockImplementation(() => new Promise((resolve) => (returnFromAd = resolve)));
      await type('owl');
      await tap('Generate');
      expect(app.pages()).toEqual(['Home']);
      await act(async () => returnFromAd());
      await settle();
      expect(app.pages()).toEqual(['Home', 'DetailImage']);
    });
  });

  describe('shape, quality and count', () => {
    const choose = async (name: string) => {
      fireEvent.press(screen.getByRole('radio', { name }));
      await settle();
    };
    const chosen = (group: string) =>
      screen
        .queryAllByRole('radio', { checked: true })
        .map((radio) => radio.props.accessibilityLabel as string)
        .filter((label) => label.startsWith(`${group}: `));

    it("start at a square, the service's quality and four pictures, which a request keeps", async () => {
      const app = await mountGenerate({ signedIn: true });
      expect([chosen('Shape'), chosen('Quality'), chosen('Pictures')]).toEqual([
        ['Shape: Square'],
        ['Quality: Auto'],
        ['Pictures: 4'],
      ]);
      await type('owl');
      await tap('Generate');
      expect(app.generateRepo.sentOptions).toStrictEqual([{ size: '1024x1024', n: 4 }]);
    });

    it.each([
      [
        'Shape: Portrait',
        'Quality: Best',
        'Pictures: 2',
        { size: '1024x1536', quality: 'high', n: 2 },
      ],
      [
        'Shape: Landscape',
        'Quality: Fast',
        'Pictures: 1',
        { size: '1536x1024', quality: 'low', n: 1 },
      ],
      [
        'Shape: Square',
        'Quality: Standard',
        'Pictures: 3',
        { size: '1024x1024', quality: 'medium', n: 3 },
      ],
    ])('signed in, %s, %s, %s go into the request', async (shape, quality, count, sent) => {
      const app = await mountGenerate({ signedIn: true });
      await choose(shape);
      await choose(quality);
      await choose(count);
      expect([chosen('Shape'), chosen('Quality'), chosen('Pictures')]).toEqual([
        [shape],
        [quality],
        [count],
      ]);
      await type('owl');
      await tap('Generate');
      expect(app.generateRepo.sentOptions).toStrictEqual([sent]);
      expect(app.inputPromptBloc.generateUsecase.choices).toEqual(
        app.generationChoicesBloc.state.choices,
      );
    });

    it('signed out, offers no count and keeps one picture in the chosen shape', async () => {
      const app = await mountGenerate();
      expect(chosen('Pictures')).toEqual([]);
      await choose('Shape: Landscape');
      await type('owl');
      await tap('Generate');
      expect(app.generateRepo.sentOptions).toStrictEqual([{ size: '1536x1024', n: 1 }]);
    });
  });

  describe('the clear icon', () => {
    it('shows while typed text is in the field and empties the field when tapped', async () => {
      const app = await mountGenerate();
      expect(clearIcon()).toBeNull();
      await type('o');
      expect(clearIcon()).not.toBeNull();
      await type('');
      expect(clearIcon()).toBeNull();
      await type('owl');
      await tap('Clear the prompt');
      expect(field().props.value).toBe('');
      expect(screen.getByText('0/500')).toBeTruthy();
      expect(clearIcon()).toBeNull();
      expect(app.inputPromptBloc.received).toStrictEqual([]);
    });

    it('stays hidden when a suggestion fills the field, until the user edits it', async () => {
      await mountGenerate();
      await tap('Forest Cabin');
      expect(field().props.value).toBe('Forest Cabin');
      expect(clearIcon()).toBeNull();
      await type('Forest Cabin at dawn');
      expect(clearIcon()).not.toBeNull();
    });

    it('keeps the icon when a suggestion replaces typed text', async () => {
      await mountGenerate();
      await type('owl');
      await tap('Sea Sunset');
      expect(field().props.value).toBe('Sea Sunset');
      expect(clearIcon()).not.toBeNull();
    });
  });

  describe('"Try in styles"', () => {
    const trySwitch = () => screen.queryByRole('switch', { name: 'Try in styles' });

    it('is not offered to a signed-out user', async () => {
      await mountGenerate();
      expect(trySwitch()).toBeNull();
    });

    it('picks up to four styles, a second tap takes one back, and sends one picture per style', async () => {
      const app = await mountGenerate({ signedIn: true });
      fireEvent.press(trySwitch()!);
      await settle();
      await type('owl');
      for (const style of ['Anime', 'Comic', 'Ghibli', 'Pixel Art', 'Surreal']) await tap(style);
      expect(selectedTiles()).toEqual(['Anime', 'Comic', 'Ghibli', 'Pixel Art']);
      expect(screen.getByText('Up to four styles at once')).toBeTruthy();
      await tap('Comic');
      await tap('Surreal');
      expect(screen.getByText('4 of 4 styles picked')).toBeTruthy();

      await tap('Generate');
      expect(app.inputPromptBloc.received[0]).toStrictEqual(
        new InputPromptGenerateInStylesEvent('owl', ['Anime', 'Ghibli', 'Pixel Art', 'Surreal']),
      );
      expect(app.generateRepo.requests).toEqual(
        ['Anime', 'Ghibli', 'Pixel Art', 'Surreal'].map((style) => ({
          imageCount: 1,
          prompt: 'owl',
          style,
        })),
      );
      expect(app.pages()).toEqual(['Home', 'DetailImage']);
    });

    it('with no style picked, says so and opens nothing', async () => {
      const app = await mountGenerate({ signedIn: true });
      fireEvent.press(trySwitch()!);
      await settle();
      await type('an owl');
      await tap('Generate');
      expect(screen.getByText('Pick the styles to try')).toBeTruthy();
      expect(app.inputPromptBloc.received).toEqual([]);
      expect(app.pages()).toEqual(['Home']);
    });
  });

  describe('"Start from a photo"', () => {
    const photo = (width: number, height: number) => ({
      bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
      width,
      height,
    });

    it('is not offered where the platform has no picker', async () => {
      await mountGenerate();
      expect(screen.queryByRole('button', { name: 'Start from a photo' })).toBeNull();
    });

    it.each([
      ['a wide photo', photo(1536, 900), '1536x1024'],
      ['a tall photo', photo(600, 1000), '1024x1536'],
      ['a nearly square one', photo(1100, 1000), '1024x1024'],
    ])(
      'sends %s with the prompt, in the nearest shape, and opens the result',
      async (_case, picked, size) => {
        const asked: number[] = [];
        const app = await mountGenerate({
          signedIn: true,
          pickPhoto: async (maxSide) => {
            asked.push(maxSide);
            return picked;
          },
        });
        await type('owl');
        await tap('Start from a photo');
        expect(asked).toEqual([1536]);
        expect(app.inputPromptBloc.received[0]).toStrictEqual(
          new InputPromptEditPhotoEvent(
            'owl',
            { bytes: picked.bytes, type: 'image/png', name: 'photo.png', path: '' },
            size,
            true,
          ),
        );
        expect(app.pages()).toEqual(['Home', 'DetailImage']);
      },
    );

    it('a picker closed without a photo sends nothing', async () => {
      const app = await mountGenerate({ pickPhoto: async () => null });
      await tap('Start from a photo');
      expect(app.inputPromptBloc.received).toEqual([]);
      expect(app.pages()).toEqual(['Home']);
    });
  });

  describe('style tiles', () => {
    it('select the tapped style with the text of that moment, and none after a generation', async () => {
      const app = await mountGenerate();
      await tap('Wise Prophet');
      await tap('Ghibli');
      const styleEvents = app.inputPromptBloc.received.filter(
        (event) => event instanceof InputPromptSetStyleEvent,
      );
      expect(styleEvents).toStrictEqual([new InputPromptSetStyleEvent('Ghibli', 'Wise Prophet')]);
      expect(selectedTiles()).toEqual(['Ghibli']);

      await tap('Generate');
      expect(app.pages()).toEqual(['Home', 'DetailImage']);
      expect(app.generateRepo.requests.at(-1)?.style).toBe('Ghibli');
      await tap('leave DetailImage');
      expect(selectedTiles()).toEqual([]);

      await tap('Sea Sunset');
      expect(selectedTiles()).toEqual(['Ghibli']);
    });
  });

  it('tells a failed generation in plain words one second later, while the tab is in view', async () => {
    const app = await mountGenerate();
    act(() => app.inputPromptBloc.show(new InputPromptErrorState('Rate limit reached')));
    await act(() => jest.advanceTimersByTimeAsync(999));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText(/busy/)).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(
      screen.getByText('The picture service is busy. Wait a moment, then try again.'),
    ).toBeTruthy();
    expect(screen.queryByText('Rate limit reached')).toBeNull();
  });

  it('leaves a failure to the result screen that covers the tab', async () => {
    const app = await mountGenerate();
    await type('owl');
    await tap('Generate');
    expect(app.pages()).toEqual(['Home', 'DetailImage']);
    act(() => app.inputPromptBloc.show(new InputPromptErrorState('Rate limit reached')));
    await act(() => jest.advanceTimersByTimeAsync(1500));
    expect(screen.queryByText(/busy/)).toBeNull();
  });

  it.each(['', '   \n '])('asks for a prompt first instead of generating from %j', async (text) => {
    const app = await mountGenerate({ signedIn: true });
    await type(text);
    await tap('Generate');
    expect(screen.getByText('Type a prompt first')).toBeTruthy();
    expect(app.inputPromptBloc.received).toStrictEqual([]);
    expect(app.pages()).toEqual(['Home']);
  });

  it('shows the signed-in account at the top, and nothing once signed out', async () => {
    const app = await mountGenerate();
    expect(screen.queryByRole('img', { name: /^Signed in/ })).toBeNull();
    await app.signIn();
    expect(screen.getByRole('img', { name: 'Signed in as Ada' })).toBeTruthy();
    expect(screen.getByText('A', { includeHiddenElements: true })).toBeTruthy();
    await app.signIn(null);
    expect(screen.queryByRole('img', { name: /^Signed in/ })).toBeNull();
  });

  describe('the appearance icon', () => {
    it('signed out, opens the login screen and leaves the appearance alone', async () => {
      const app = await mountGenerate();
      await tap('Sign in to switch the appearance');
      expect(app.pages()).toEqual(['Home', 'Login']);
      expect(app.appearance.darkTheme).toBe(false);
    });

    it('signed in, flips the appearance both ways and stays on the tab', async () => {
      const app = await mountGenerate({ signedIn: true });
      await tap('Switch appearance');
      expect(app.appearance.darkTheme).toBe(true);
      expect(textColor('VO Vuv')).toBe('#e0e0e0');
      await tap('Switch appearance');
      expect(app.appearance.darkTheme).toBe(false);
      expect(textColor('VO Vuv')).toBe('#000000');
      expect(app.pages()).toEqual(['Home']);
    });
  });

  describe('a signed-in user whose sign-in is still being restored', () => {
    async function mountArriving() {
      const app = appHarness();
      const arrive = app.signInArriving();
      app.mount({ name: 'Home', component: GenerateScreen });
      await settle();
      app.inputPromptBloc.generationsRun = false;
      app.ads.ready = true;
      return { app, arrive };
    }

    it('is offered the picture count once the user is known', async () => {
      const { arrive } = await mountArriving();
      const counts = () => screen.queryAllByRole('radio', { name: /^Pictures: / });
      expect(counts()).toHaveLength(0);
      await arrive();
      expect(counts()).not.toHaveLength(0);
    });

    it.each([
      {
        press: 'Switch appearance',
        then: (app: AppHarness) => {
          expect(app.appearance.darkTheme).toBe(true);
          expect(app.pages()).toEqual(['Home']);
        },
      },
      {
        press: 'Generate',
        then: (app: AppHarness) => {
          expect(app.inputPromptBloc.received).toStrictEqual([
            new InputPromptGenerateImageEvent('a harbour', true),
          ]);
          expect(app.ads.count('showInterstitial')).toBe(0);
          expect(app.pages()).toEqual(['Home', 'DetailImage']);
        },
      },
    ])(
      '"$press" pressed before then acts for the signed-in user, not as for nobody',
      async ({ press, then }) => {
        const { app, arrive } = await mountArriving();
        await type('a harbour');
        await tap(press);
        expect(app.pages()).toEqual(['Home']);
        expect(app.inputPromptBloc.received).toEqual([]);
        expect(app.ads.count('showInterstitial')).toBe(0);
        await arrive();
        await settle();
        then(app);
      },
    );
  });

  describe('the community chat icon', () => {
    it('opens the community chat page', async () => {
      const app = await mountGenerate();
      await tap('Community chat');
      expect(app.browser.opened).toEqual([app.settings.communityChatUrl]);
    });

    it('raises "Could not launch " and the address when the platform refuses, showing nothing', async () => {
      const app = await mountGenerate();
      app.browser.refusing = true;
      const log = captureLog();
      try {
        await tap('Community chat');
      } finally {
        log.restore();
      }
      expect(log.lines).toContain(`Error: Could not launch ${app.settings.communityChatUrl}`);
      expect(app.pages()).toEqual(['Home']);
      expect(screen.queryByRole('status')).toBeNull();
    });
  });

  it('the settings icon opens the settings page on top', async () => {
    const app = await mountGenerate();
    await tap('Settings');
    expect(app.pages()).toEqual(['Home', 'Setting']);
  });
});
