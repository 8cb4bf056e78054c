import { localStack, localUrl } from '@/config/local_stack';
import { send } from './harness';

const base = localUrl(localStack.ports.keyService);

describe('key service', () => {
  it('hands out the configured keys as a JSON list of "api_key" objects', async () => {
    const answer = await send(`${base}/`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json');
    expect(answer.json).toEqual(localStack.apiKeys.map((key) => ({ api_key: key })));
  });

  it.each([
    ['GET', '/keys', 404],
    ['POST', '/', 405],
    ['DELETE', '/', 405],
  ])('answers %s %s with %i and an error object', async (method, path, status) => {
    const answer = await send(`${base}${path}`, { method });
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ error: expect.any(String) });
  });
});
