import { randomUUID } from 'node:crypto';

import { localStack, localUrl } from '@/config/local_stack';
import { send } from './harness';

// The integration set-up's stack, whose Auth emulator the chooser lists.
const chooser = `${localUrl(localStack.ports.control)}/account-chooser`;
const authEmulator = `http://${localStack.host}:${localStack.ports.authEmulator}`;

/** Signs a Google account up at the emulator the way the web SDK does, with an unsigned id token. */
async function googleAccount(email: string, name: string): Promise<void> {
  const idToken = JSON.stringify({ sub: `sub-${email}`, email, name, email_verified: true });
  const answer = await fetch(
    `${authEmulator}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        requestUri: 'http://localhost',
        postBody: `id_token=${encodeURIComponent(idToken)}&providerId=google.com`,
        returnSecureToken: true,
      }),
    },
  );
  if (!answer.ok) throw new Error(`signInWithIdp: ${answer.status} ${await answer.text()}`);
}

describe('the account chooser', () => {
  it.each(['', 'javascript:alert(1)', 'http://localhost:8081/path', 'not an address'])(
    'refuses the origin %j',
    async (origin) => {
      const answer = await send(`${chooser}?origin=${encodeURIComponent(origin)}`);
      expect(answer.status).toBe(400);
    },
  );

  it('lists the Google accounts the emulator knows, each value kept inside its element', async () => {
    const email = `${randomUUID()}@example.test`;
    await googleAccount(email, 'Ann </script><b>bold</b>');
    const answer = await send(`${chooser}?origin=${encodeURIComponent('http://localhost:8081')}`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.text).toContain(email);
    expect(answer.text).not.toContain('</script><b>');
    expect(answer.text).toContain('"origin":"http://localhost:8081"');
  });
});
