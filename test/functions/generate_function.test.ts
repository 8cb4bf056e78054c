import { localStack } from '@/config/local_stack';

import { pngSize, type PrivateStack } from '../stack/harness';
import {
  anonymousUser,
  call,
  expiredToken,
  serverStack,
  signedInUser,
  testLimits,
} from './server_stack';

let stack: PrivateStack;

beforeAll(async () => {
  stack = await serverStack();
  if (stack.emulators.functions.state !== 'running') {
    throw new Error(
      `Functions emulator ${stack.emulators.functions.state}: ${stack.emulators.functions.detail}`,
    );
  }
}, 120_000);

afterAll(() => stack?.stop());

afterEach(() => {
  stack.settings.revokedKeys = [];
});

const picturesOf = (json: any): Buffer[] =>
  (json.data as { b64_json: string }[]).map((item) => Buffer.from(item.b64_json, 'base64'));

describe('generate', () => {
  it("answers a signed-in user the pictures asked for, in the image service's shape", async () => {
    const user = await signedInUser(stack);
    const answer = await call(
      stack,
      'generate',
      { prompt: 'a lighthouse', style: 'Anime', count: 4 },
      user.idToken,
    );
    expect(answer.status).toBe(200);
    const pictures = picturesOf(answer.json);
    expect(pictures).toHaveLength(4);
    for (const picture of pictures) expect(pngSize(picture)).toEqual({ width: 1024, height: 1024 });
  });

  it('gives an anonymous caller one picture even when the client asks for four', async () => {
    const user = await anonymousUser(stack);
    const answer = await call(
      stack,
      'generate',
      { prompt: 'a lighthouse', style: '', count: 4 },
      user.idToken,
    );
    expect(answer.status).toBe(200);
    expect(picturesOf(answer.json)).toHaveLength(1);
  });

  it.each([
    ['no token', () => undefined, 'Sign-in is required to use this service'],
    ['a malformed token', () => 'not-a-token', 'Your sign-in could not be verified'],
    [
      'an expired token',
      () => expiredToken('someone'),
      'Your sign-in has expired: please try again',
    ],
  ])('refuses %s with 401 and a text the app shows', async (_case, token, message) => {
    const answer = await call(
      stack,
      'generate',
      { prompt: 'a lighthouse', style: '', count: 1 },
      token(),
    );
    expect(answer.status).toBe(401);
    expect(answer.json.error.message).toBe(message);
  });

  it('serves exactly the hourly limit of 20 concurrent requests of one user, and says how long to wait', async () => {
    const user = await signedInUser(stack);
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        call(stack, 'generate', { prompt: 'a crowd', style: '', count: 1 }, user.idToken),
      ),
    );
    const served = answers.filter((answer) => answer.status === 200);
    const refused = answers.filter((answer) => answer.status === 429);
    expect(served).toHaveLength(testLimits.signedIn.perHour);
    expect(refused).toHaveLength(20 - testLimits.signedIn.perHour);
    for (const answer of refused) {
      expect(answer.json.error.message).toMatch(/^You can generate again in (60 minutes|1 hour)$/);
      expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(59 * 60);
    }
  }, 120_000);

  it('keeps the anonymous limit apart from the signed-in one', async () => {
    const user = await anonymousUser(stack);
    const statuses: number[] = [];
    for (let i = 0; i <= testLimits.anonymous.perHour; i++) {
      statuses.push(
        (await call(stack, 'generate', { prompt: 'a cat', style: '', count: 1 }, user.idToken))
          .status,
      );
    }
    expect(statuses).toEqual([...Array(testLimits.anonymous.perHour).fill(200), 429]);
  });

  it('drops a revoked key and answers with another one', async () => {
    stack.settings.revokedKeys = [localStack.apiKeys[0]];
    const user = await signedInUser(stack);
    for (let i = 0; i < 3; i++) {
      const answer = await call(
        stack,
        'generate',
        { prompt: 'a key', style: '', count: 1 },
        user.idToken,
      );
      expect(answer.status).toBe(200);
    }
  });

  it.each([
    ['a refused prompt', { prompt: 'contraband goods', style: '', count: 1 }, [], 400],
    ['every key revoked', { prompt: 'a door', style: '', count: 1 }, [...localStack.apiKeys], 401],
  ])("passes on the image service's refusal for %s", async (_case, body, revoked, status) => {
    stack.settings.revokedKeys = [...revoked];
    const user = await signedInUser(stack);
    const answer = await call(stack, 'generate', body, user.idToken);
    expect(answer.status).toBe(status);
    expect(typeof answer.json.error.message).toBe('string');
  });
});
