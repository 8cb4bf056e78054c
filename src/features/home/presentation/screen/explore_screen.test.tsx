/*
 * Drives the gallery screen through the app harness with fake timers and a scripted search
 * service. Tests type, press chips and move the clock, then look at the queries the service
 * received and at what is on screen. The packaged lists are the expected content while there is no
 * search text; a search shows cards named after the query, such as "Anime cat #0". Time moves only
 * when a test advances it, so a step that starts work is followed by `settle` or by a timer
 * advance before the result is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ImageSearchBusy } from '@/features/home/domain/entity/image_search_busy';
import { ExploreScreen } from '@/features/home/presentation/screen/explore_screen';
import { appHarness } from '@/testing/app_harness';
import { searchResults } from '@/features/home/testing/fake_explore_remote';
import { setBlocErrorReporter } from '@/shared/bloc/bloc';
import { exploreLists } from '@/shared/assets/explore_lists';

type ListItem = { prompt: string; nsfw: boolean };

/**
 * Leaves out the nsfw entries, so index 0 is the first prompt the screen is expected to show
 * rather than the first in the file.
 */
function packagedPrompts(fileName: string): string[] {
  return (exploreLists[fileName] as { images: ListItem[] }).images
    .filter((item) => !item.nsfw)
    .map((item) => item.prompt);
}

/**
 * Errors handed to the bloc's reporter, emptied before each test.
 */
let reported: unknown[];

beforeEach(() => {
  jest.useFakeTimers();
  reported = [];
  setBlocErrorReporter((error) => reported.push(error));
});

afterEach(() => {
  jest.useRealTimers();
});

/** Lets the bloc's handlers run to their end. */
async function settle() {
  // Advancing by 0 ms runs the timers already due and flushes promises, but does not use up the 1
  // s search wait. `act` lets React apply the updates before the test goes on.
  await act(async () => {
    await Promise.resolve();
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * Returns once the packaged Anime list has loaded, so tests start from a gallery at rest with no
 * query sent.
 */
async function mountExplore() {
  const harness = appHarness({ scriptedCollection: true });
  harness.mount({ name: 'Home', component: ExploreScreen });
  await settle();
  return harness;
}

/**
 * Each entry is the field's whole text, not one key. The gap also passes after the last entry:
 * with the default, 100 ms of the search wait are already gone on return, while a gap of 1000 lets
 * each text reach its search.
 */
async function type(texts: string[], gapMs = 100) {
  for (const text of texts) {
    fireEvent.changeText(screen.getByLabelText('Search the gallery'), text);
    await act(() => jest.advanceTimersByTimeAsync(gapMs));
  }
}

/**
 * The chips' labels in the order they are rendered.
 */
const chips = () => screen.getAllByRole('radio').map((chip) => chip.props.accessibilityLabel);

describe(ExploreScreen, () => {
  it('first shows the progress indicator, then the packaged Anime list, without a search', async () => {
    // Mounted by hand, because `mountExplore` settles and would already be past the progress
    // indicator.
    const harness = appHarness({ scriptedCollection: true });
    harness.mount({ name: 'Home', component: ExploreScreen });
    expect(screen.getByLabelText('Loading the gallery')).toBeTruthy();
    await settle();
    expect(screen.queryByLabelText('Searching')).toBeNull();
    const [first] = packagedPrompts('anime');
    expect(screen.getByRole('button', { name: first })).toBeTruthy();
    expect(screen.queryByLabelText('Loading the gallery')).toBeNull();
    expect(harness.remote.queries).toEqual([]);
  });

  describe('typing', () => {
    it('sends one query, 1 s after the last key of a quick burst', async () => {
      const harness = await mountExplore();
      await type(['c', 'ca', 'cat']);
      // `type` has used 100 ms since the last key, so 899 more makes 999, one millisecond short of
      // the search.
      await act(() => jest.advanceTimersByTimeAsync(1000 - 100 - 1));
      expect(harness.remote.queries).toEqual([]);
      // The old list is still shown while the search waits: a sign says one is coming.
      expect(screen.getByLabelText('Searching')).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(1));
      await settle();
      // The query is the style, a space and the text; 'c' and 'ca' were overtaken before their
      // wait ended.
      expect(harness.remote.queries).toEqual(['Anime cat']);
      expect(screen.queryByLabelText('Searching')).toBeNull();
      expect(screen.getByRole('button', { name: 'Anime cat #0' })).toBeTruthy();
    });

    it('reads the packaged list again once the text is erased', async () => {
      const harness = await mountExplore();
      await type(['cat'], 1000);
      await settle();
      // The two shorter texts are each searched as their second passes; the empty one sends
      // nothing and brings the packaged list back.
      await type(['ca', 'c', ''], 1000);
      await settle();
      expect(harness.remote.queries).toEqual(['Anime cat', 'Anime ca', 'Anime c']);
      expect(screen.getByRole('button', { name: packagedPrompts('anime')[0] })).toBeTruthy();
      expect(screen.queryByLabelText('Clear the search')).toBeNull();
    });

    it('takes the style chosen by the time the wait ends', async () => {
      const harness = await mountExplore();
      await type(['cat']);
      // Pressed 100 ms into the wait. The style is read when the search is sent, so "Anime cat"
      // never goes out.
      fireEvent.press(screen.getByRole('radio', { name: 'Artstation' }));
      await act(() => jest.advanceTimersByTimeAsync(1000));
      await settle();
      expect(harness.remote.queries).toEqual(['Artstation cat']);
    });
  });

  it('clears the field without a search, and the next chip still searches the old text', async () => {
    const harness = await mountExplore();
    await type(['cat'], 1000);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Clear the search' }));
    // Twice the search wait, so a search started by clearing would have shown up by now.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.getByLabelText('Search the gallery').props.value).toBe('');
    expect(screen.queryByLabelText('Clear the search')).toBeNull();
    expect(harness.remote.queries).toEqual(['Anime cat']);

    // The field is empty, yet the bloc still holds "cat". This differs from erasing the text by
    // typing, which returns to the packaged list.
    fireEvent.press(screen.getByRole('radio', { name: 'Arcane' }));
    await settle();
    expect(harness.remote.queries).toEqual(['Anime cat', 'Arcane cat']);
  });

  describe('the style chips', () => {
    it('show three and "View More", or all twenty and "View Less", keeping the view on a pick', async () => {
      const harness = await mountExplore();
      expect(chips()).toEqual(['Anime', 'Arcane', 'Artstation']);
      fireEvent.press(screen.getByRole('button', { name: 'View More' }));
      expect(chips()).toHaveLength(20);
      expect(chips().at(-1)).toBe('Pixel Art');
      // Unfolding the chips changes the view alone and asks the service nothing.
      expect(harness.remote.queries).toEqual([]);

      fireEvent.press(screen.getByRole('radio', { name: 'Cyberpunk' }));
      await settle();
      expect(screen.getByRole('radio', { name: 'Cyberpunk', checked: true })).toBeTruthy();
      expect(screen.getByRole('button', { name: packagedPrompts('cyberpunk')[0] })).toBeTruthy();
      // With no search text, a chip opens that style's packaged list instead of searching.
      expect(harness.remote.queries).toEqual([]);

      await type(['cat'], 1000);
      await settle();
      expect(harness.remote.queries).toEqual(['Cyberpunk cat']);
      // Neither the pick nor the search folded the list of chips.
      expect(screen.getByRole('button', { name: 'View Less' })).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: 'View Less' }));
      await act(() => jest.advanceTimersByTimeAsync(600));
      expect(chips()).toEqual(['Anime', 'Arcane', 'Artstation']);
    });
  });

  describe('a failed search', () => {
    it('shows that the gallery could not be loaded, and "Retry" sends the same query again', async () => {
      const harness = await mountExplore();
      harness.remote.respond = () => {
        throw new Error('Network Error');
      };
      await type(['cat'], 1000);
      await settle();
      expect(screen.getByText('The gallery could not be loaded.')).toBeTruthy();
      expect(screen.queryByLabelText('Loading the gallery')).toBeNull();
      // The failure is shown to the user and also reaches the bloc's error reporter, once.
      expect(reported).toHaveLength(1);

      // Replaced before the press, because "Retry" sends its query at once.
      harness.remote.respond = (query) => searchResults(query, 1);
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await settle();
      expect(harness.remote.queries).toEqual(['Anime cat', 'Anime cat']);
      expect(screen.getByRole('button', { name: 'Anime cat #0' })).toBeTruthy();
    });

    it('says a busy search service is busy, searches no more on its own, and "Retry" asks again', async () => {
      const harness = await mountExplore();
      harness.remote.respond = () => {
        // The error's type selects the message: this one gets its own text, where a plain Error
        // gives the general one.
        throw new ImageSearchBusy();
      };
      await type(['cat'], 1000);
      await settle();
      expect(screen.getByText('The image search is busy. Try again in a moment.')).toBeTruthy();
      expect(screen.queryByText('The gallery could not be loaded.')).toBeNull();
      // A full minute, far beyond the 1 s wait, shows that no repeat is scheduled.
      await act(() => jest.advanceTimersByTimeAsync(60_000));
      await settle();
      expect(harness.remote.queries).toEqual(['Anime cat']);

      harness.remote.respond = (query) => searchResults(query, 1);
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await settle();
      expect(harness.remote.queries).toEqual(['Anime cat', 'Anime cat']);
      expect(screen.getByRole('button', { name: 'Anime cat #0' })).toBeTruthy();
    });

    it('gives way to a later query', async () => {
      const harness = await mountExplore();
      harness.remote.respond = () => {
        throw new Error('Network Error');
      };
      await type(['cat'], 1000);
      await settle();
      harness.remote.respond = (query) => searchResults(query, 1);
      // A chip searches the present text without the typing delay, so `settle` is enough here.
      fireEvent.press(screen.getByRole('radio', { name: 'Arcane' }));
      await settle();
      expect(screen.queryByText('The gallery could not be loaded.')).toBeNull();
      expect(screen.getByRole('button', { name: 'Arcane cat #0' })).toBeTruthy();
    });
  });

  it('keeps to the latest query when a slow search answers after it', async () => {
    const harness = await mountExplore();
    // Searches now stay open until the test answers them by query, which lets it choose the order
    // of the answers.
    harness.remote.holding = true;
    await type(['cat'], 1000);
    fireEvent.press(screen.getByRole('radio', { name: 'Arcane' }));
    await settle();
    harness.remote.call('Arcane cat').answer(searchResults('Arcane cat'));
    await settle();
    // The older search answers last; its result must be dropped, not replace the Arcane cards.
    harness.remote.call('Anime cat').answer(searchResults('Anime cat'));
    await settle();
    expect(screen.getByRole('button', { name: 'Arcane cat #0' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Anime cat #0' })).toBeNull();
  });

  it('opens a card with the style selected at the tap', async () => {
    const harness = await mountExplore();
    fireEvent.press(screen.getByRole('radio', { name: 'Arcane' }));
    await settle();
    // Read without the nsfw filter of `packagedPrompts`, so this relies on the first Arcane entry
    // being one the screen shows.
    const { prompt } = (exploreLists.arcane as { images: ListItem[] }).images[0]!;
    fireEvent.press(screen.getByRole('button', { name: prompt }));
    await settle();
    expect(harness.pages()).toEqual(['Home', 'ExploreDetailImage']);
    // The opened page prints its parameters as text, which is where the style passed along can be
    // read.
    expect(screen.getByText(/"style":"Arcane"/)).toBeTruthy();
  });

  it('shows "Error" on a card whose picture fails, and the card still opens', async () => {
    const harness = await mountExplore();
    // One result only, since `getByTestId` throws when several pictures match.
    harness.remote.respond = (query) => searchResults(query, 1);
    await type(['cat'], 1000);
    await settle();
    // Taken before the picture fails, so the later press goes to the same card.
    const card = screen.getByRole('button', { name: 'Anime cat #0' });
    fireEvent(screen.getByTestId('explore-card-picture'), 'error', {
      nativeEvent: { error: 'unreachable' },
    });
    expect(screen.getByText('Error')).toBeTruthy();
    fireEvent.press(card);
    await settle();
    expect(harness.pages()).toEqual(['Home', 'ExploreDetailImage']);
  });

  it('builds only the cards near the view of a long result list', async () => {
    const harness = await mountExplore();
    harness.remote.respond = (query) => searchResults(query, 400);
    await type(['cat'], 1000);
    await settle();
    const built = screen.getAllByRole('button', { name: /^Anime cat #\d+$/ }).length;
    // The lower bound keeps the next check from passing on an empty list.
    expect(built).toBeGreaterThan(0);
    // Out of 400 results fewer than 20 cards may exist; rendering the whole list at once would
    // fail here.
    expect(built).toBeLessThan(20);
  });
});
