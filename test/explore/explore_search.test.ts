import { AxiosError } from 'axios';

import { ExploreBloc } from '@/features/home/presentation/bloc/explore/explore_bloc';
import { ExploreInitEvent } from '@/features/home/presentation/bloc/explore/explore_event';
import {
  ExploreErrorState,
  ExploreLoadedState,
  type ExploreState,
} from '@/features/home/presentation/bloc/explore/explore_state';
import { setBlocErrorReporter } from '@/shared/bloc/bloc';
import { captureLog } from '@/shared/log/logger';

import type { StackHandle } from '../../stack/stack';
import { appHttpClient, exploreChain, startExploreStack } from './explore_stack';

type RawItem = { id: string; src: string; prompt: string; height: number; nsfw: boolean };

let explore: Awaited<ReturnType<typeof startExploreStack>>;
let stack: StackHandle;
let client: ReturnType<typeof appHttpClient>;
let requested: string[];

beforeAll(async () => {
  explore = await startExploreStack();
  stack = explore.stack;
});

afterAll(() => explore.stop());

beforeEach(() => {
  stack.clearFaults();
  stack.resetStats();
  client = appHttpClient();
  requested = [];
  client.interceptors.request.use((config) => {
    requested.push(config.url ?? '');
    return config;
  });
});

/** What the stand-in answers for this q when asked directly, without the app. */
async function rawSearch(q: string): Promise<RawItem[]> {
  const answer = await fetch(
    `${stack.urls.imageSearch}/api/v1/search?${new URLSearchParams({ q })}`,
  );
  return ((await answer.json()) as { images: RawItem[] }).images;
}

describe('searching the gallery through the app client', () => {
  it('finds what the service finds for the whole query, without its nsfw pictures', async () => {
    const raw = await rawSearch('Anime cat');
    expect(raw.some((item) => item.nsfw)).toBe(true);
    const list = await exploreChain(client, stack).usecase.getExplore('Anime cat');
    expect(list.map((entity) => entity.id)).toEqual(
      raw.filter((item) => !item.nsfw).map((item) => item.id),
    );
    // The pictures come from the service's picture host, as the real service's do.
    expect(list[0]?.src).toMatch(
      new RegExp(`^${stack.urls.imageSearchPictures}/images/.+\\.(jpg|png)$`),
    );
    expect(requested).toEqual([`${stack.urls.imageSearch}/api/v1/search?q=Anime%20cat`]);
  });

  it.each([
    ['Anime ', 0],
    ['anime ', 1],
    ['Dark Fantasy ', 0],
    ['Van Gogh ', 0],
    ['Anime cat', 1],
  ])('asks the service %j with %i request(s)', async (query, requests) => {
    const list = await exploreChain(client, stack).usecase.getExplore(query);
    expect(list.length).toBeGreaterThan(0);
    expect(explore.searchRequests()).toBe(requests);
  });

  it.each(['Anime cat & dog', 'Anime #cat', 'Anime cat?dog=1&q=x', 'Anime 100% 🐱 قطة'])(
    'sends %j as one text the service reads whole',
    async (query) => {
      const raw = await rawSearch(query);
      const list = await exploreChain(client, stack).usecase.getExplore(query);
      expect(list.map((entity) => entity.id)).toEqual(
        raw.filter((item) => !item.nsfw).map((item) => item.id),
      );
      expect(new URL(requested[0]!).searchParams.getAll('q')).toEqual([query]);
    },
  );
});

describe('a search service that misbehaves', () => {
  it.each([
    ['an error status', { kind: 'status', status: 503 } as const, AxiosError],
    ['no answer at all', { kind: 'drop' } as const, AxiosError],
    ['an answer that is not JSON', { kind: 'garbage' } as const, SyntaxError],
    [
      'JSON without an "images" list',
      { kind: 'status', status: 200, body: '{"results":[]}' } as const,
      /other than a list of pictures/,
    ],
    ['no answer within the time-out', { kind: 'hang' } as const, /within 0.3 seconds/],
  ])('fails the search for %s', async (_case, fault, failure) => {
    stack.setFault('imageSearch', fault);
    const log = captureLog();
    try {
      await expect(
        exploreChain(client, stack, 0.3).usecase.getExplore('Anime cat'),
      ).rejects.toThrow(failure);
    } finally {
      log.restore();
    }
  });

  it('cuts the list short at an item whose height is written 512.0', async () => {
    const src = `${stack.urls.imageSearchPictures}/images/a.png`;
    const item = (id: string, height: string) =>
      `{"id":"${id}","src":"${src}","prompt":"p","width":512,"height":${height},"nsfw":false}`;
    stack.setFault('imageSearch', {
      kind: 'status',
      status: 200,
      body: `{"images":[${item('a', '768')},${item('b', '512.0')},${item('c', '512')}]}`,
    });
    const log = captureLog();
    const list = await exploreChain(client, stack).usecase.getExplore('Anime cat');
    log.restore();
    expect(list.map((entity) => entity.id)).toEqual(['a']);
    expect(log.lines.some((line) => line.startsWith('error converter exploler '))).toBe(true);
  });

  /** The Explore bloc over the app's chain, and every state it emits. */
  function watchedBloc() {
    const bloc = new ExploreBloc(exploreChain(client, stack).usecase);
    const states: ExploreState[] = [];
    bloc.subscribe(({ next }) => states.push(next));
    const send = async (query: string) => {
      bloc.add(new ExploreInitEvent(query));
      await bloc.idle();
    };
    return { states, send };
  }

  it('shows the failure with a retry that succeeds once the service is back', async () => {
    const reported: unknown[] = [];
    setBlocErrorReporter((error) => reported.push(error));
    stack.setFault('imageSearch', { kind: 'status', status: 502, times: 1 });
    const { states, send } = watchedBloc();
    const log = captureLog();
    await send('Anime cat');
    const failed = states.at(-1);
    expect(failed).toStrictEqual(new ExploreErrorState('Anime cat'));
    expect(reported).toHaveLength(1);

    await send((failed as ExploreErrorState).query);
    log.restore();
    expect(states.at(-1)).toBeInstanceOf(ExploreLoadedState);
    expect((states.at(-1) as ExploreLoadedState).listExplore.length).toBeGreaterThan(0);
  });

  it('shows a search past the rate limit of the service as busy, and finds again once it lifts', async () => {
    setBlocErrorReporter(() => undefined);
    stack.settings.searchRequestsPerMinute = 1;
    try {
      const { states, send } = watchedBloc();
      const log = captureLog();
      await send('Anime cat');
      await send('Anime owl');
      expect(states.at(-1)).toStrictEqual(new ExploreErrorState('Anime owl', true));
      stack.settings.searchRequestsPerMinute = 0;
      await send('Anime owl');
      log.restore();
      expect((states.at(-1) as ExploreLoadedState).listExplore.length).toBeGreaterThan(0);
    } finally {
      stack.settings.searchRequestsPerMinute = 0;
    }
  });
});

describe('a hostile search answer', () => {
  it('reaches the screens with only the pictures of the picture host', async () => {
    const good = (id: string) => `${stack.urls.imageSearchPictures}/images/${id}.png`;
    const items = [
      ['kept-1', good('kept-1')],
      ['script', 'javascript:alert(document.cookie)'],
      ['data-script', 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=='],
      ['foreign', 'https://tracker.example/pixel.gif'],
      ['api-host', `${stack.urls.imageSearch}/images/x.png`],
      ['relative', '/images/relative.png'],
      ['kept-2', good('kept-2')],
    ].map(([id, src]) => ({
      id,
      src,
      prompt: `prompt ${id}`,
      width: 512,
      height: 512,
      nsfw: false,
    }));
    stack.setFault('imageSearch', {
      kind: 'status',
      status: 200,
      body: JSON.stringify({ images: items }),
    });
    const log = captureLog();
    const list = await exploreChain(client, stack).usecase.getExplore('Anime cat');
    log.restore();
    expect(list.map((entity) => entity.id)).toEqual(['kept-1', 'kept-2']);
    expect(log.lines.filter((line) => line.startsWith('left out '))).toHaveLength(1);
  });
});
