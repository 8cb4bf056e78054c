import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { failJourneysWithProblems, openAppSession, type AppSession } from './support/app_page';
import { storedPictures } from './support/device_collection';
import { e2eBuildEnv, e2ePorts, e2eServerUrl } from './support/e2e_stack';
import { freshGoogleAccount, signInThroughPopUp } from './support/google_pop_up';
import { inB2, recordPrompts, uidOf } from './support/online_collection';
import { until } from './support/until';
import { exportWeb } from './support/web_export';

jest.setTimeout(240_000);

const outDir = mkdtempSync(join(os.tmpdir(), 'vovuv-server-journeys-'));
let session: AppSession;

beforeAll(async () => {
  // The browser tests' stack, with the one setting of server mode on top.
  await exportWeb(outDir, { ...e2eBuildEnv(), EXPO_PUBLIC_SERVER_URL: e2eServerUrl });
  session = await openAppSession(outDir);
});

afterAll(async () => {
  await session?.close();
  rmSync(outDir, { recursive: true, force: true });
});

failJourneysWithProblems(() => session);

/** Every request the page makes to a port of the stack, as "METHOD port path". */
function watchRequests(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    calls.push(`${request.method()} ${url.port} ${decodeURIComponent(url.pathname)}`);
  });
  return calls;
}

async function signIn(context: BrowserContext, page: Page): Promise<string> {
  const account = freshGoogleAccount();
  await page.getByRole('tab', { name: 'Collection' }).click();
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByText('Sign Up to save your art').waitFor();
  await signInThroughPopUp(
    context,
    () => page.getByRole('button', { name: 'Create an account' }).click(),
    account,
  );
  await page.getByRole('button', { name: 'Logout' }).waitFor();
  return uidOf(account.email);
}

async function generate(page: Page, prompt: string): Promise<void> {
  await page.getByRole('tab', { name: 'Generate' }).click();
  await page.getByLabel('Enter Your Prompt').fill(prompt);
  await page.getByRole('button', { name: 'Generate', exact: true }).click();
}

describe('the app in server mode', () => {
  it('signed in: generates four through the server, finds them online, deletes one', async () => {
    const { context, page } = await session.start();
    const calls = watchRequests(page);
    const uid = await signIn(context, page);
    await generate(page, 'four owls through the server');
    await page.getByRole('img', { name: 'Picture 4 of 4' }).last().waitFor({ timeout: 30_000 });
    await until(async () => (await recordPrompts(uid)).length === 4, 'the online records');
    const files = await storedPictures(page);
    expect(files).toHaveLength(4);
    for (const file of files) await until(() => inB2(file), `the upload of ${file}`, 30_000);
    // No key service, no image service, no B2 account call: the functions and granted PUTs only.
    expect(calls.filter((call) => / (4501|4502) /.test(call) || call.includes('b2_'))).toEqual([]);
    // The page's requests reach the test over the browser's own channel, which may trail the
    // bucket's answer to the test's look-up above.
    const puts = () => calls.filter((call) => call.startsWith(`PUT ${e2ePorts.b2} `));
    await until(async () => puts().length >= 4, 'the four uploads seen from the page', 5_000);
    expect(puts()).toHaveLength(4);
    expect(calls).toContainEqual(expect.stringMatching(/^POST 5101 .*\/generate$/));

    await page.getByRole('button', { name: 'Close' }).last().click();
    await page.getByRole('tab', { name: 'Collection' }).click();
    await page.getByRole('button', { name: 'four owls through the server' }).first().click();
    await page.getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Delete 1 picture?').waitFor();
    await page.getByRole('button', { name: 'Delete' }).last().click();
    await page.getByRole('status').getByText('Deleted 1 picture').waitFor();
    await page.getByRole('status').waitFor({ state: 'detached', timeout: 15_000 });
    await until(async () => (await recordPrompts(uid)).length === 3, 'the records of three');
    const present = await Promise.all(files.map((file) => inB2(file)));
    expect(present.filter((here) => !here)).toHaveLength(1);
    expect(calls).toContainEqual(expect.stringMatching(/^POST 5101 .*\/hideFile$/));
    await context.close();
  });

  it('signed out: one picture, then the limit and how long to wait', async () => {
    const { context, page } = await session.start();
    await generate(page, 'a lighthouse through the server');
    await page.getByRole('img', { name: 'Picture 1 of 1' }).last().waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Close' }).last().click();
    // The anonymous account the server was called with is restored on a reload, and the app
    // still counts the user as signed out: the Collection tab offers "Login".
    await page.reload();
    await page.getByRole('tab', { name: 'Collection' }).click();
    await page.getByRole('button', { name: 'Login' }).waitFor();
    // Once the user's state has settled, whichever event came last.
    await page.waitForTimeout(1500);
    expect(await page.getByRole('button', { name: 'Logout' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Login' }).count()).toBe(1);
    await generate(page, 'a second lighthouse');
    await page
      .getByText(/You can generate again in (60 minutes|1 hour)/)
      .first()
      .waitFor();
    await context.close();
  });
});
