import { CollectionSaveImageEvent } from '@/features/collection/presentation/bloc/collection/collection_event';
import { ScriptedCollectionBloc } from '@/testing/test_blocs';
import { handOverToCollection } from '@/features/detail_image/presentation/screen/hand_over_to_collection';
import { DetailImageEntity } from '@/features/home/domain/entity/detail_image';
import { StyledSet } from '@/features/home/domain/entity/style_trial';
import { InputPromptDisplayState } from '@/features/home/presentation/bloc/input_prompt/input_prompt_state';
import type { FileStore } from '@/platform/files/files';

const generation = (name: string) =>
  new InputPromptDisplayState(new DetailImageEntity(['https://x/1'], '', name), [
    `/pictures/${name}-1.png`,
    `/pictures/${name}-2.png`,
  ]);

describe(handOverToCollection, () => {
  it('saves each generation once, however many screens report it', () => {
    const bloc = new ScriptedCollectionBloc({} as FileStore);
    const first = generation('first');
    const second = generation('second');
    for (const reported of [first, first, second, first, second]) {
      handOverToCollection(bloc, reported);
    }
    const saves = bloc.received.map((event) => (event as CollectionSaveImageEvent).savedImages);
    expect(saves.map((images) => images.map((image) => image.imagePath))).toEqual([
      ['/pictures/first-1.png', '/pictures/first-2.png'],
      ['/pictures/second-1.png', '/pictures/second-2.png'],
    ]);
    expect(saves[0]!.map((image) => image.prompt)).toEqual(['first', 'first']);
  });

  it.each([
    [
      'a landscape at the best quality',
      { size: '1536x1024', quality: 'high' as const },
      { size: '1536x1024', quality: 'high' },
    ],
    [
      'a square at a chosen quality',
      { size: '1024x1024', quality: 'low' as const },
      { quality: 'low' },
    ],
    ["a square at the service's quality, as every entry was", {}, {}],
  ])('records %s with each picture', (_case, making, format) => {
    const bloc = new ScriptedCollectionBloc({} as FileStore);
    const state = new InputPromptDisplayState(
      new DetailImageEntity(['https://x/1'], 'Anime', 'owl', making),
      ['/pictures/owl.png'],
    );
    handOverToCollection(bloc, state);
    const [image] = (bloc.received[0] as CollectionSaveImageEvent).savedImages;
    expect(image!.format).toStrictEqual(format);
  });

  it('keeps each picture of a set made in several styles with its own style', () => {
    const bloc = new ScriptedCollectionBloc({} as FileStore);
    const state = new InputPromptDisplayState(
      new DetailImageEntity(['https://x/1', 'https://x/2', 'https://x/3'], '', 'owl'),
      ['/pictures/a.png', '/pictures/b.png'],
      '',
      new StyledSet(
        ['Anime', ''],
        ['Anime', 'Cyberpunk', 'No Style'],
        [{ style: 'Cyberpunk', message: 'refused' }],
      ),
    );
    handOverToCollection(bloc, state);
    const images = (bloc.received[0] as CollectionSaveImageEvent).savedImages;
    expect(images.map((image) => [image.imagePath, image.style])).toEqual([
      ['/pictures/a.png', 'Anime'],
      ['/pictures/b.png', ''],
    ]);
  });
});
