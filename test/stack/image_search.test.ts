import { localStack, localUrl } from '@/config/local_stack';
import { ownCorpusIds, pngSize, privateStack, send, stackControl } from './harness';

const base = localUrl(localStack.ports.imageSearch);
// The service's picture host, apart from its API as the real one's image. host is.
const pictures = localUrl(localStack.ports.imageSearchPictures);
const search = (q: string) => send(`${base}/api/v1/search?q=${encodeURIComponent(q)}`);

describe('image search', () => {
  it('answers "images" items with the members the list format names, nsfw ones among them', async () => {
    const answer = await search('city');
    expect(answer.status).toBe(200);
    const { images } = answer.json;
    expect(images.length).toBeGreaterThan(2);
    for (const image of images) {
      expect(image).toEqual(
        expect.objectContaining({
          id: expect.any(String),
          src: expect.stringMatching(new RegExp(`^${pictures}/images/`)),
          prompt: expect.stringMatching(/city/i),
          width: expect.any(Number),
          height: expect.any(Number),
          nsfw: expect.any(Boolean),
        }),
      );
      expect(Number.isInteger(image.height)).toBe(true);
    }
    expect(new Set(images.map((image: { nsfw: boolean }) => image.nsfw))).toEqual(
      new Set([true, false]),
    );
  });

  it('draws each picture of its own corpus at the size its item gives', async () => {
    const own = ownCorpusIds();
    const items = (await search('cat')).json.images.filter((item: { id: string }) =>
      own.has(item.id),
    );
    expect(items.length).toBeGreaterThan(1);
    for (const item of items.slice(0, 3)) {
      const picture = await send(item.src);
      expect(picture.status).toBe(200);
      expect(pngSize(picture.body)).toEqual({ width: item.width, height: item.height });
    }
  });

  it.each([
    ['Anime cat', (prompts: string[]) => prompts.some((p) => /cat/i.test(p))],
    ['Anime ', (prompts: string[]) => prompts.length > 0],
    ['cat & dog #1', (prompts: string[]) => prompts.some((p) => /cat/i.test(p))],
    ['xylophone zebra', (prompts: string[]) => prompts.length === 0],
    ['', (prompts: string[]) => prompts.length === 0],
  ])('matches the words of %j', async (q, check) => {
    const answer = await search(q);
    expect(answer.status).toBe(200);
    expect(check(answer.json.images.map((image: { prompt: string }) => image.prompt))).toBe(true);
  });

  it.each([
    ['/api/v1/search', 400],
    ['/images/no-such-id.png', 404],
    ['/images/%E8.png', 404],
    ['/api/v2/search?q=cat', 404],
  ])('answers %s with %i', async (path, status) => {
    const answer = await send(`${base}${path}`);
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ error: expect.any(String) });
  });

  it('serves pictures only on its picture host and searches only on its API host', async () => {
    const [item] = (await search('cat')).json.images as { src: string }[];
    const path = new URL(item!.src).pathname;
    expect(pictures).not.toBe(base);
    expect((await send(`${pictures}${path}`)).status).toBe(200);
    expect((await send(`${base}${path}`)).status).toBe(404);
    expect((await send(`${pictures}/api/v1/search?q=cat`)).status).toBe(404);
  });
});

describe('the search rate limit', () => {
  it('answers 429 past the searches a minute allows, not for pictures, and lifts live', async () => {
    const stack = await privateStack({ searchRequestsPerMinute: 2 });
    try {
      const searchAt = (q: string) =>
        send(`${stack.urls.imageSearch}/api/v1/search?q=${encodeURIComponent(q)}`);
      const first = await searchAt('cat');
      expect((await searchAt('dog')).status).toBe(200);
      const refused = await searchAt('owl');
      expect(refused.status).toBe(429);
      expect(refused.json).toEqual({ error: expect.any(String) });
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect((await send(first.json.images[0].src)).status).toBe(200);
      expect(stack.lines.filter((line) => line.startsWith('[imageSearch] 429'))).toHaveLength(1);
      await stackControl(stack.urls.control).updateSettings({ searchRequestsPerMinute: 0 });
      expect((await searchAt('owl')).status).toBe(200);
    } finally {
      await stack.stop();
    }
  });

  it('is off by default', async () => {
    const answers = await Promise.all(Array.from({ length: 30 }, () => search('cat')));
    expect(answers.map((answer) => answer.status)).toEqual(Array(30).fill(200));
  });
});
