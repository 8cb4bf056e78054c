import { readFileSync } from 'node:fs';
import path from 'node:path';

import { Refusal, type ServiceDefinition } from '../http';
import { renderPicture } from '../render';
import { searchCorpus, type CorpusItem } from './corpus';

const fileTypes: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
};

/** Speaks the image-search API's `GET /api/v1/search?q=`, over the stack's corpus. */
export function imageSearchService(
  items: CorpusItem[],
): Omit<ServiceDefinition, 'log' | 'takeFault'> {
  const byId = new Map(items.map((item) => [item.id, item]));
  const errorBody = (_status: number, message: string) => ({ error: message });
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
      if (pathname === '/api/v1/search') {
        const query = searchParams.get('q');
        if (query === null)
          throw new Refusal(400, errorBody(400, 'Missing query parameter "q".'), 'no q');
        const found = searchCorpus(items, query);
        exchange.json(200, {
          images: found.map((item) => {
            const src = `${exchange.origin}/images/${encodeURIComponent(item.id)}${item.file ? path.extname(item.file) : '.png'}`;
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
      const picture = /^\/images\/([^/]+?)(\.[a-z]+)?$/.exec(pathname);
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
