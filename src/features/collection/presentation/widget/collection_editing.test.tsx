import { SavedImage } from '@/features/collection/domain/entity/saved_image';
import { CollectionUsecase } from '@/features/collection/domain/usecase/collection_usecase';
import { CollectionBloc } from '@/features/collection/presentation/bloc/collection/collection_bloc';
import { CollectionUndoDeleteEvent } from '@/features/collection/presentation/bloc/collection/collection_event';
import { deleteWithUndo } from '@/features/collection/presentation/widget/collection_editing';
import { FakeCollectionRepo } from '@/features/collection/testing/fake_collection_repo';
import { createFileStore } from '@/platform/files/files_impl';

describe(deleteWithUndo, () => {
  it.each([30, 5000])('offers the undo for as long as the bloc waits (%i ms)', async (windowMs) => {
    const files = createFileStore(null);
    const bloc = new CollectionBloc(
      new CollectionUsecase(new FakeCollectionRepo(files), files),
      () => null,
      { undoWindowMs: windowMs },
    );
    const offered: { message: string; durationMs?: number; label?: string }[] = [];
    deleteWithUndo(
      bloc,
      [new SavedImage('/pictures/a.png', 'a', 'Anime')],
      (message, durationMs, action) => offered.push({ message, durationMs, label: action?.label }),
    );
    expect(offered).toEqual([
      { message: 'Deleted 1 picture', durationMs: windowMs, label: 'Undo' },
    ]);
    bloc.add(new CollectionUndoDeleteEvent());
    await bloc.close();
  });
});
