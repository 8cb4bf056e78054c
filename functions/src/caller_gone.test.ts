import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { signalWhenGone } from './caller_gone';
import { generateImages, KeyPool } from './generation';
import { HttpError } from './http_error';

/** A server whose handler is given the caller's signal, and an image service that never answers. */
async function servers() {
  const imageRequests: http.IncomingMessage[] = [];
  let imageRequestClosed = false;
  const imageService = http.createServer((req) => {
    imageRequests.push(req);
    req.on('close', () => (imageRequestClosed = true));
  });
  await new Promise<void>((done) => imageService.listen(0, '127.0.0.1', done));
  const imageHost = `http://127.0.0.1:${(imageService.address() as AddressInfo).port}`;
  let outcome: Promise<unknown> = Promise.resolve();
  const functionServer = http.createServer((_req, res) => {
    const pool = new KeyPool();
    pool.use(['a']);
    outcome = generateImages({ prompt: 'p', style: '', count: 1, size: '1024x1024' }, pool, {
      host: imageHost,
      model: '',
      timeoutMs: 60_000,
      signal: signalWhenGone(res),
    }).catch((error: unknown) => error);
  });
  await new Promise<void>((done) => functionServer.listen(0, '127.0.0.1', done));
  return {
    functionUrl: `http://127.0.0.1:${(functionServer.address() as AddressInfo).port}`,
    imageRequests,
    imageRequestClosed: () => imageRequestClosed,
    outcome: () => outcome,
    close: async () => {
      functionServer.closeAllConnections();
      imageService.closeAllConnections();
      await Promise.all([
        new Promise((done) => functionServer.close(done)),
        new Promise((done) => imageService.close(done)),
      ]);
    },
  };
}

const until = async (check: () => boolean, ms = 2000) => {
  const end = Date.now() + ms;
  while (!check() && Date.now() < end) await new Promise((done) => setTimeout(done, 20));
  return check();
};

describe('signalWhenGone', () => {
  it('abandons the request to the image service once the caller hangs up', async () => {
    const running = await servers();
    try {
      const abort = new AbortController();
      const call = fetch(running.functionUrl, { method: 'POST', signal: abort.signal }).catch(
        () => undefined,
      );
      expect(await until(() => running.imageRequests.length === 1)).toBe(true);
      abort.abort();
      await call;
      expect(await until(running.imageRequestClosed)).toBe(true);
      const outcome = await running.outcome();
      expect(outcome).toBeInstanceOf(HttpError);
      expect((outcome as HttpError).code).toBe('cancelled');
    } finally {
      await running.close();
    }
  });
});
