import { readFileSync } from 'node:fs';
import path from 'node:path';

import { Refusal, type Exchange, type ServiceDefinition } from '../http';
import type { LiveSettings } from '../live_settings';
import { renderPicture } from '../render';
import { searchCorpus, type CorpusItem } from './corpus';

const fileTypes: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
};

/**
 * Speaks the image-search API's `GET /api/v1/search?q=`, over the stack's corpus. As the real
 * service, it answers searches on one origin and serves the pictures from another (its `image.`
 * host): here the service's second listener, so a page whose policy allows only the API host
 * shows no searched picture.
 */
export function imageSearchService(
  items: CorpusItem[],
  settings: Pick<LiveSettings, 'searchRequestsPerMinute'> = { searchRequestsPerMinute: 0 },
): Omit<ServiceDefinition, 'log' | 'takeFault'> {
  const byId = new Map(items.map((item) => [item.id, item]));
  const errorBody = (_status: number, message: string) => ({ error: message });
  // Search times per caller address within the last minute.
  const recentSearches = new Map<string, number[]>();

  // The service limits its callers: its users report "429 Client Error: Too Many Requests" for
  // /api/v1/search (adieyal/dynamicprompts#119); it documents no limit nor a body, so the
  // stand-in answers 429 in its own error shape past a budget set with --search-rate-limit.
  const checkBudget = (exchange: Exchange) => {
    const limit = settings.searchRequestsPerMinute;
    if (limit <= 0) return;
    const caller = exchange.req.socket.remoteAddress ?? '';
    const now = Date.now();
    const times = (recentSearches.get(caller) ?? []).filter((time) => now - time < 60_000);
    if (times.length >= limit) {
      recentSearches.set(caller, times);
      throw new Refusal(
        429,
        errorBody(429, 'Too Many Requests'),
        `over ${limit} searches per minute`,
        { 'Retry-After': String(Math.max(1, Math.ceil((times[0]! + 60_000 - now) / 1000))) },
      );
    }
    times.push(now);
    recentSearches.set(caller, times);
  };

  return {
    name: 'imageSearch',
    errorBody,
    handle(exchange) {
      const { pathname, searchParams } = exchange.url;
      if (exchange.method !== 'GET' && exchange.method !== 'HEAD') {
        throw new Refusal(405, errorBody(405, 'Method not allowed.'), 'method not allowed', {
          Allow: 'GET, HEAD',
        });
      }
      const onPictureHost = exchange.listener === 'second';
      if (pathname === '/api/v1/search' && !onPictureHost) {
        const query = searchParams.get('q');
        if (query === null)
          throw new Refusal(400, errorBody(400, 'Missing query parameter "q".'), 'no q');
        checkBudget(exchange);
        const found = searchCorpus(items, query);
        const pictureOrigin = exchange.originOf('second');
        exchange.json(200, {
          images: found.map((item) => {
            const src = `${pictureOrigin}/images/${encodeURIComponent(item.id)}${item.file ? path.extname(item.file) : '.png'}`;
            return {
              id: item.id,
              src,
              srcSmall: src,
              prompt: item.prompt,
              width: item.width,
              height: item.height,
              nsfw: item.nsfw,
            };
          }),
        });
        return;
      }
      const picture = onPictureHost ? /^\/images\/([^/]+?)(\.[a-z]+)?$/.exec(pathname) : null;
      const item = picture && byId.get(safeDecode(picture[1]!));
      if (!item) throw new Refusal(404, errorBody(404, 'Not found.'), 'no such picture');
      if (item.file) {
        const type = fileTypes[path.extname(item.file).toLowerCase()] ?? 'application/octet-stream';
        exchange.send(200, readFileSync(item.file), {
          'Content-Type': type,
          'Cache-Control': 'public, max-age=86400',
        });
        return;
      }
      const png = renderPicture({
        prompt: item.prompt,
        style: item.style,
        size: { width: Math.min(item.width, 1024), height: Math.min(item.height, 1024) },
      });
      exchange.send(200, png, {
        'Content-Type': 'image/png',
        'Cache-Control': 'public, max-age=86400',
      });
    },
  };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return '';
  }
}
