import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Image } from 'expo-image';

import { HomeScreen } from '@/features/home/presentation/screen/home_screen';
import { drawnIconColour } from '@/shared/assets/testing/drawn_icon';
import { appHarness } from '@/testing/app_harness';
import type { LifecycleState } from '@/platform/lifecycle/lifecycle';
import { captureLog } from '@/shared/log/logger';

const tabs = ['Generate', 'Explore', 'Collection'] as const;

/** Pages that say which one is built, so the test sees what the shell keeps in view. */
const stubPages = {
  generate: () => <Text>Generate tab page</Text>,
  explore: () => <Text>Explore tab page</Text>,
  collection: () => <Text>Collection tab page</Text>,
};

function BrokenPage(): never {
  throw new Error('cannot draw the page');
}

const page = (name: string) =>
  function Page() {
    return <Text>{`${name} page`}</Text>;
  };

function HomeWithStubPages() {
  return <HomeScreen pages={stubPages} />;
}

async function mountHome() {
  const app = appHarness();
  app.mount({ name: 'Home', component: HomeWithStubPages });
  // The pager draws the pages beside the one in view only once it knows its size.
  await act(async () =>
    fireEvent(screen.getByText('Generate tab page'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 700 } },
    }),
  );
  // ... and right after that, on a timer.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return app;
}

const selectedTab = () =>
  tabs.filter((name) => screen.getByRole('tab', { name }).props.accessibilityState?.selected);

const builtPages = () =>
  tabs.filter((name) => screen.queryByText(`${name} tab page`, { includeHiddenElements: true }));

/** What the pager reports when the user drags it to another page and lets go, frame by frame. */
async function swipeTo(position: number) {
  const pager = () => screen.getByText(`${selectedTab()[0]} tab page`);
  const report = async (event: string, nativeEvent: object) => {
    await act(async () => fireEvent(pager(), event, { nativeEvent }));
  };
  await report('pageScrollStateChanged', { pageScrollState: 'dragging' });
  await report('pageSelected', { position });
  await report('pageScrollStateChanged', { pageScrollState: 'idle' });
}

function barColours(name: (typeof tabs)[number]) {
  const tab = screen.getByRole('tab', { name });
  return {
    icon: drawnIconColour(within(tab).UNSAFE_getByType(Image)),
    label: StyleSheet.flatten(within(tab).getByText(name).props.style).color as string,
  };
}

describe(HomeScreen, () => {
  describe('tab selection', () => {
    it('starts on Generate, the only page built', async () => {
      await mountHome();
      expect(selectedTab()).toEqual(['Generate']);
      expect(builtPages()).toEqual(['Generate']);
    });

    it('a tap on the bar selects that tab and builds only its page', async () => {
      await mountHome();
      fireEvent.press(screen.getByRole('tab', { name: 'Collection' }));
      await act(async () => undefined);
      expect(selectedTab()).toEqual(['Collection']);
      expect(builtPages()).toEqual(['Collection']);
    });

    it('a swipe moves the selection along with the page', async () => {
      await mountHome();
      await swipeTo(1);
      expect(selectedTab()).toEqual(['Explore']);
      expect(builtPages()).toEqual(['Explore']);
    });
  });

  describe('bar colours', () => {
    it('in the light appearance: black icons, the selected label black, the others grey', async () => {
      await mountHome();
      expect(tabs.map(barColours)).toEqual([
        { icon: '#000000', label: '#000000' },
        { icon: '#000000', label: '#616161' },
        { icon: '#000000', label: '#616161' },
      ]);
    });

    it('repaint at once in the dark appearance, on #121212', async () => {
      const app = await mountHome();
      act(() => {
        app.appearance.darkTheme = true;
      });
      expect(tabs.map(barColours)).toEqual([
        { icon: '#e0e0e0', label: '#e0e0e0' },
        { icon: '#6c6c6c', label: '#9e9e9e' },
        { icon: '#6c6c6c', label: '#9e9e9e' },
      ]);
      const bar = screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' });
      expect(StyleSheet.flatten(bar.props.style).backgroundColor).toBe('#121212');
    });
  });

  describe('application lifecycle', () => {
    it.each<[LifecycleState, number]>([
      ['resumed', 1],
      ['inactive', 0],
      ['paused', 0],
      ['detached', 0],
    ])('"%s" is logged and asks for %i interstitial load(s)', async (state, loads) => {
      const app = await mountHome();
      const log = captureLog();
      try {
        act(() => app.lifecycle.send(state));
        await act(async () => undefined);
      } finally {
        log.restore();
      }
      expect(log.lines).toEqual([`MyApp state = ${state}`]);
      expect(app.ads.count('loadInterstitial')).toBe(loads);
    });

    it('asks for one load per return to the foreground and stops listening when removed', async () => {
      const app = await mountHome();
      for (const state of ['inactive', 'paused', 'resumed', 'inactive', 'resumed'] as const) {
        act(() => app.lifecycle.send(state));
      }
      await act(async () => undefined);
      expect(app.ads.count('loadInterstitial')).toBe(2);
      screen.unmount();
      expect(app.lifecycle.observers).toBe(0);
    });
  });

  it('shows a placeholder for a tab page that throws, the other tabs working', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const captured = captureLog();
    const app = appHarness({ scriptedCollection: true, recordedPrompts: true });
    app.mount({
      name: 'Home',
      component: () => (
        <HomeScreen
          pages={{ generate: BrokenPage, explore: page('Explore'), collection: page('Collection') }}
        />
      ),
    });
    await screen.findByText('This page could not be shown.');
    captured.restore();
    expect(captured.lines).toContain('Error: cannot draw the page');

    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Explore' })));
    expect(screen.getByText('Explore page')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Collection' })));
    expect(screen.getByText('Collection page')).toBeTruthy();
    expect(screen.queryByText('This page could not be shown.')).toBeNull();
  });
});
