import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { HomeTab, RootStackParamList } from '@/navigation/routes';

const config: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  screens: {
    Splash: 'start',
    Home: ':tab?',
    DetailImage: 'result',
    ExploreDetailImage: { path: 'explore/picture', parse: { height: Number } },
    DetailCollection: 'collection/picture',
    Setting: 'settings',
    Login: 'login',
  },
};

type State = PartialState<NavigationState<RootStackParamList>>;

let started = false;

/**
 * The browser's addresses for the app's pages, so that each page is an entry of the browser's
 * history: Back and Forward move between them and a reload reopens the tab it was on. Whatever
 * address the app is opened at, it starts at the splash (which does the start-up work) and keeps
 * the address until the splash gives way to `stateAfterStart`.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config,
  getStateFromPath(path, options) {
    if (!started) return { routes: [{ name: 'Splash', params: { then: path } }] };
    return getStateFromPath(path, options);
  },
  getPathFromState(state, options) {
    const focused = state.routes[state.index ?? state.routes.length - 1];
    if (focused?.name === 'Splash') {
      return (focused.params as RootStackParamList['Splash'])?.then ?? '/';
    }
    return getPathFromState(state, options);
  },
};

// A picture page reopens over the tab it was opened from.
const tabOfPage: Partial<Record<keyof RootStackParamList, HomeTab>> = {
  DetailImage: 'generate',
  ExploreDetailImage: 'explore',
  DetailCollection: 'collection',
};

type Route = State['routes'][number];

// Not restored: the splash itself, and the result screen, whose pictures lived in the memory of
// the page before the reload.
const notRestored = new Set<string>(['Splash', 'Home', 'DetailImage']);

/** The pages the address the app was opened at names, over the home shell. */
export function stateAfterStart(path = '/'): State {
  started = true;
  const linked = (getStateFromPath(path, linking.config)?.routes ?? []) as Route[];
  const top = linked.at(-1)?.name as keyof RootStackParamList | undefined;
  const tab = top && tabOfPage[top];
  const home: Route = linked.find((route) => route.name === 'Home') ?? {
    name: 'Home',
    // The Generate tab has one address, `/`, as the tab bar gives it.
    params: tab && tab !== 'generate' ? { tab } : undefined,
  };
  const pages = linked.filter((route) => !notRestored.has(route.name));
  return { index: pages.length, routes: [home, ...pages] };
}
