import { act, fireEvent, screen } from '@testing-library/react-native';

import { SavedImage } from '@/features/collection/domain/entity/saved_image';
import { CollectionScreen } from '@/features/collection/presentation/screen/collection_screen';
import { appHarness } from '@/testing/app_harness';
import { setBlocErrorReporter } from '@/shared/bloc/bloc';

beforeEach(() => setBlocErrorReporter(() => undefined));

const bytes = new Uint8Array([137, 80, 78, 71]);

/** Saved oldest first, as the device's index holds them; the grid shows them newest first. */
async function mount(prompts: string[], uid: string | null = null) {
  const app = appHarness({ recordedPrompts: true });
  const images = prompts.map((prompt, n) => new SavedImage(`/pictures/p${n}.png`, prompt, 'Anime'));
  for (const image of images) await app.files.writeBytes(image.imagePath, bytes);
  if (uid) app.collectionRepo.online.set(uid, [...images]);
  else app.collectionRepo.local.push(...images);
  await app.signIn(uid);
  app.mount({ name: 'Home', component: CollectionScreen });
  await screen.findByLabelText('Find by prompt');
  return { app, images };
}

const shownPrompts = () =>
  screen
    .queryAllByRole('button')
    .concat(screen.queryAllByRole('checkbox'))
    .map((element) => element.props.accessibilityLabel as string)
    .filter((label) => label.startsWith('pic '));

describe('finding pictures on the Collection tab', () => {
  it('narrows the grid as the text is typed, and says when nothing matches', async () => {
    await mount(['pic Crème brûlée', 'pic red fox', 'pic RED dog']);
    fireEvent.changeText(screen.getByLabelText('Find by prompt'), 'creme');
    expect(shownPrompts()).toEqual(['pic Crème brûlée']);
    fireEvent.changeText(screen.getByLabelText('Find by prompt'), 'red');
    expect(shownPrompts()).toEqual(['pic RED dog', 'pic red fox']);
    fireEvent.changeText(screen.getByLabelText('Find by prompt'), 'wolf');
    expect(shownPrompts()).toEqual([]);
    expect(screen.getByText('No pictures match.')).toBeTruthy();
  });

  it('shows only the hearted pictures with the favourites switch on', async () => {
    const { app } = await mount(['pic one', 'pic two', 'pic three']);
    fireEvent.press(screen.getAllByRole('button', { name: 'Add to favourites' })[1]!);
    await act(() => app.collectionBloc.idle());
    fireEvent.press(screen.getByRole('switch', { name: 'Favourites' }));
    expect(shownPrompts()).toEqual(['pic two']);
    expect(app.collectionRepo.local.map((image) => image.favourite)).toEqual([false, true, false]);
  });

  it('signed in, loads further pages while the matches do not fill the view, then stops', async () => {
    const prompts = Array.from({ length: 30 }, (_, n) => (n < 3 ? `pic old cat ${n}` : `pic ${n}`));
    const { app } = await mount(prompts, 'u1');
    fireEvent.changeText(screen.getByLabelText('Find by prompt'), 'cat');
    await act(() => app.collectionBloc.idle());
    await act(() => app.collectionBloc.idle());
    await act(() => app.collectionBloc.idle());
    await act(() => app.collectionBloc.idle());
    expect(shownPrompts()).toEqual(['pic old cat 2', 'pic old cat 1', 'pic old cat 0']);
    expect(app.collectionBloc.hasMorePages()).toBe(false);
  });
});

describe('choosing and deleting pictures', () => {
  it('starts choosing on a long press, asks before deleting, and brings everything back on undo', async () => {
    const { app } = await mount(['pic a', 'pic b', 'pic c']);
    fireEvent(screen.getByRole('button', { name: 'pic b' }), 'longPress');
    expect(screen.getByText('1 selected')).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'pic c' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'pic a' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'pic a' }));
    expect(screen.getByText('2 selected')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    const dialog = screen.getByText('Delete 2 pictures?');
    expect(dialog).toBeTruthy();
    // The dialog's button, drawn over the selection bar's.
    fireEvent.press(screen.getAllByText('Delete').at(-1)!);
    expect(shownPrompts()).toEqual(['pic a']);
    expect(screen.getByText('Deleted 2 pictures')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    await act(() => app.collectionBloc.idle());
    expect(shownPrompts()).toEqual(['pic c', 'pic b', 'pic a']);
    expect(app.collectionRepo.local).toHaveLength(3);
  });

  it('lets go of the choice with Cancel, deleting nothing', async () => {
    const { app } = await mount(['pic a', 'pic b']);
    fireEvent(screen.getByRole('button', { name: 'pic a' }), 'longPress');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel selection' }));
    expect(screen.queryByText('1 selected')).toBeNull();
    expect(shownPrompts()).toEqual(['pic b', 'pic a']);
    expect(app.collectionRepo.local).toHaveLength(2);
  });
});
