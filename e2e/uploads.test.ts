import type { Request } from 'playwright-core';

import { localStack } from '../src/config/local_stack';
import { failJourneysWithProblems, openAppSession, type AppSession } from './support/app_page';
import { e2ePorts } from './support/e2e_stack';
import { freshGoogleAccount, signInThroughPopUp } from './support/google_pop_up';
import { inB2 } from './support/online_collection';
import { until } from './support/until';

jest.setTimeout(120_000);

let session: AppSession;

beforeAll(async () => {
  session = await openAppSession();
});

failJourneysWithProblems(() => session);

afterAll(() => session.close());

const b2Origin = `http://${localStack.host}:${e2ePorts.b2}`;

describe('uploads as the browser sees them', () => {
  it('end as finished requests, not as failed ones, and the pictures are in the bucket', async () => {
    const { context, page } = await session.start();
    const uploads: Request[] = [];
    const failed: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(b2Origin) && request.method() === 'PUT') uploads.push(request);
    });
    page.on('requestfailed', (request) => {
      if (request.url().startsWith(b2Origin))
        failed.push(`${request.method()} ${request.failure()?.errorText ?? ''}`);
    });

    await page.getByRole('tab', { name: 'Collection' }).click();
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByText('Sign Up to save your art').waitFor();
    await signInThroughPopUp(
      context,
      () => page.getByRole('button', { name: 'Create an account' }).click(),
      freshGoogleAccount(),
    );
    await page.getByRole('button', { name: 'Logout' }).waitFor();
    await page.getByRole('tab', { name: 'Generate' }).click();
    await page.getByLabel('Enter Your Prompt').fill('an uploaded umbrella');
    await page.getByRole('button', { name: 'Generate', exact: true }).click();
    await page.getByRole('img', { name: 'Picture 4 of 4' }).last().waitFor();

    await until(async () => uploads.length === 4, 'four uploads');
    const names = uploads.map((request) => decodeURIComponent(new URL(request.url()).pathname));
    await until(
      async () =>
        (await Promise.all(names.map((name) => inB2(name.split('/').pop()!)))).every(Boolean),
      'the four pictures in the bucket',
    );
    // Time for the page to finish with each answer, as a person's browser would.
    await page.waitForTimeout(2_000);
    expect(failed).toEqual([]);
    await context.close();
  });
});
