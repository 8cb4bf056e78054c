import { act, fireEvent, screen } from '@testing-library/react-native';

import { UserEntity } from '@/features/auth/domain/entity/user_entity';
import { UserGetDataEvent } from '@/features/auth/presentation/bloc/user/user_event';
import { DetailCollectionScreen } from '@/features/collection/presentation/screen/collection_detail_screen';
import { appHarness } from '@/testing/app_harness';
import { InputPromptGenerateImageEvent } from '@/features/home/presentation/bloc/input_prompt/input_prompt_event';
import { Flavor, FlavorConfig } from '@/shared/utils/flavour_config';

beforeAll(() => new FlavorConfig(Flavor.PRODUCTION));

const record = { imagePath: '/pictures/fox.png', prompt: 'a fox in the snow', style: 'Anime' };

async function openDetail(params = record, { signedIn = false } = {}) {
  const app = appHarness({ recordedPrompts: true });
  if (signedIn) app.authRepo.user = new UserEntity('u1', 'Ada', null);
  await act(async () => {
    app.userBloc.add(new UserGetDataEvent());
    await app.userBloc.idle();
  });
  await app.files.writeBytes(params.imagePath, new Uint8Array([137, 80, 78, 71]));
  app.mount(
    { name: 'DetailCollection', component: DetailCollectionScreen },
    { params, below: ['Home'] },
  );
  await screen.findByRole('button', { name: 'Re Run' });
  const tap = (name: string) =>
    act(async () => {
      fireEvent.press(screen.getByRole('button', { name }));
    });
  return { app, tap };
}

describe(DetailCollectionScreen, () => {
  describe('"Re Run"', () => {
    it.each([
      { who: 'a signed-in user', signedIn: true, multiImage: true },
      { who: 'a signed-out user', signedIn: false, multiImage: false },
    ])('asks for prompt then style for $who and shows a ready interstitial', async (row) => {
      const { app, tap } = await openDetail(record, { signedIn: row.signedIn });
      app.ads.ready = true;
      await tap('Re Run');
      await screen.findByText('DetailImage page');
      expect(app.inputPromptBloc.received).toEqual([
        new InputPromptGenerateImageEvent('a fox in the snowAnime', row.multiImage),
      ]);
      expect(app.ads.count('showInterstitial')).toBe(1);
    });

    it('still opens the result screen when the interstitial fails to show', async () => {
      const { app, tap } = await openDetail();
      app.ads.ready = true;
      app.ads.showFails = true;
      await tap('Re Run');
      await screen.findByText('DetailImage page');
      expect(app.inputPromptBloc.received).toHaveLength(1);
    });
  });

  it('with an empty prompt shows "-", copies the empty text and re-runs the style alone', async () => {
    const { app, tap } = await openDetail({ ...record, prompt: '' });
    expect(screen.getByText('-')).toBeTruthy();
    await tap('Copy the prompt');
    expect(app.clipboard.text).toBe('');
    expect(screen.getByText('Copied')).toBeTruthy();
    await tap('Re Run');
    expect(app.inputPromptBloc.received).toEqual([
      new InputPromptGenerateImageEvent('Anime', false),
    ]);
  });

  describe('"Save"', () => {
    it('saves once for two taps within half a second, then says "Saved"', async () => {
      const { app } = await openDetail();
      // Both taps in one turn: however slow the machine, the second comes within the half second.
      await act(async () => {
        const save = screen.getByRole('button', { name: 'Save' });
        fireEvent.press(save);
        fireEvent.press(save);
      });
      expect(app.gallery.saved).toEqual([record.imagePath]);
      expect(screen.getByText('Saved')).toBeTruthy();
    });

    it('says nothing when the gallery refuses the picture', async () => {
      const { app, tap } = await openDetail();
      app.gallery.failure = new Error('no permission');
      await tap('Save');
      expect(screen.queryByText('Saved')).toBeNull();
    });
  });

  it('"Share" offers the file as a PNG with the title and text', async () => {
    const { app, tap } = await openDetail();
    await tap('Share');
    expect(app.shareSheet.shared).toEqual([
      {
        path: record.imagePath,
        title: 'Generated Image',
        text: 'Created By Vistaloom',
        mimeType: 'image/png',
      },
    ]);
  });
});
