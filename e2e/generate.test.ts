import { randomUUID } from 'node:crypto';

import type { Page } from 'playwright-core';

import { stackControl } from '../stack/control_client';
import { localStack } from '../src/config/local_stack';
import { e2eControlUrl, e2ePorts } from './support/e2e_stack';
import { until } from './support/until';
import {
  doubleTapSave,
  failJourneysWithProblems,
  openAppSession,
  type AppSession,
} from './support/app_page';

jest.setTimeout(90_000);

const control = stackControl(e2eControlUrl);
let session: AppSession;

beforeAll(async () => {
  session = await openAppSession();
});

failJourneysWithProblems(() => session);

afterAll(async () => {
  await control.clearFaults();
  await session.close();
});

afterEach(() => control.clearFaults());

/** Waits until the result screen's carousel holds `count` pictures. */
async function picturesShown(page: Page, count: number): Promise<void> {
  await page
    .getByRole('img', { name: `Picture ${count} of ${count}` })
    .last()
    .waitFor();
  expect(
    await page.getByRole('img', { name: new RegExp(`^Picture \\d+ of ${count}$`) }).count(),
  ).toBe(count);
}

describe('a signed-out user on the Generate tab', () => {
  it('gets one picture from a suggestion and a style, then four from "Re Run"', async () => {
    const { context, page } = await session.start();
    // A signed-out user never needs the online collection's code.
    const firestoreCode: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('firestore')) firestoreCode.push(request.url());
    });
    await page.getByRole('button', { name: 'Forest Cabin' }).click();
    await page.waitForFunction(() => document.querySelector('textarea')?.value === 'Forest Cabin');
    await page.getByRole('button', { name: 'Van Gogh' }).click();
    await page.getByRole('button', { name: 'Van Gogh', pressed: true }).waitFor();
    await page.getByRole('button', { name: 'Generate', exact: true }).click();

    await page.getByText('Style: Van Gogh').waitFor();
    await page.getByText('Forest Cabin', { exact: true }).last().waitFor();
    await picturesShown(page, 1);

    await page.getByRole('button', { name: 'Re Run' }).click();
    await picturesShown(page, 4);
    expect(firestoreCode).toEqual([]);
    await context.close();
  });

  it('reads a failure once, in plain words beside its own text, and "Retry" mends it', async () => {
    await control.setFault('keyService', { kind: 'status', status: 503 });
    const { context, page } = await session.start();
    await page.getByLabel('Enter Your Prompt').fill('a lighthouse at night');
    await page.getByRole('button', { name: 'Generate', exact: true }).click();
    await page
      .getByRole('alert')
      .getByText(/could not get access to the picture service/)
      .waitFor();
    await page
      .getByText('Something went wrong : The key service answered with status 503')
      .waitFor();
    // The Generate tab's snack bar, a second later, would tell the same again.
    await page.waitForTimeout(1_500);
    expect(await page.getByRole('status').count()).toBe(0);
    expect(await page.getByText(/503/).count()).toBe(1);

    await control.clearFaults();
    await page.getByRole('button', { name: 'Retry' }).click();
    await picturesShown(page, 1);
    await page.getByText('a lighthouse at night', { exact: true }).last().waitFor();
    await context.close();
  });

  it('asks for a prompt first instead of sending an empty one', async () => {
    const { context, page } = await session.start();
    const generations: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/v1/images/generations')) generations.push(request.url());
    });
    await page.getByRole('button', { name: 'Generate', exact: true }).click();
    await page.getByRole('status').getByText('Type a prompt first').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    expect(generations).toEqual([]);
    await context.close();
  });

  // The image service holds the answer until the page gives up on it: the way back cannot wait
  // for the answer, and no late answer can be saved.
  const holdGenerations = () =>
    control.setFault('openAi', { kind: 'hang', path: '/v1/images/generations' });

  it('cancels a generation from the keyboard: back on the tab while its answer is out, nothing saved', async () => {
    await holdGenerations();
    const { context, page } = await session.start();
    const imageRequestHeaders: Record<string, string>[] = [];
    const isGeneration = (request: { url(): string; method(): string }) =>
      request.url().endsWith('/v1/images/generations') && request.method() === 'POST';
    page.on('request', (request) => {
      if (isGeneration(request)) imageRequestHeaders.push(request.headers());
    });
    let givenUp = 0;
    page.on('requestfailed', (request) => {
      if (isGeneration(request)) givenUp++;
    });
    await page.getByLabel('Enter Your Prompt').fill('a cancelled comet');
    await page.getByRole('button', { name: 'Generate', exact: true }).click();
    await page.getByText('Generation...').waitFor();
    await page.getByRole('button', { name: 'Cancel' }).focus();
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByRole('button', { name: 'Generate', exact: true }).waitFor();
    expect(await page.getByText('Generation...').count()).toBe(0);
    await until(async () => givenUp === 1, 'the page to give up the cancelled request');

    await page.getByRole('tab', { name: 'Collection' }).click();
    await page.waitForTimeout(1_000);
    expect(await page.locator('[aria-label^="a cancelled comet"]').count()).toBe(0);
    // The key travels once, as the bearer credential; the app's marker header stays home.
    expect(imageRequestHeaders).toHaveLength(1);
    expect(imageRequestHeaders[0]).not.toHaveProperty('addtoken');
    await context.close();
  });

  it('leaves a held generation with Escape as well', async () => {
    await holdGenerations();
    const { context, page } = await session.start();
    await page.getByLabel('Enter Your Prompt').fill('an escaped eel');
    await page.getByRole('button', { name: 'Generate', exact: true }).click();
    await page.getByText('Generation...').waitFor();
    await page.keyboard.press('Escape');
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByRole('button', { name: 'Generate', exact: true }).waitFor();
    expect(await page.getByText('Generation...').count()).toBe(0);
    await context.close();
  });

  it('reads that the pictures could not be downloaded, and "Re Run" brings them', async () => {
    // An answer whose one picture is not there: on the image service's own host, which the page's
    // policy lets the app reach, so the failure is the download's and not the policy's.
    await control.setFault('openAi', {
      kind: 'status',
      status: 200,
      body: JSON.stringify({
        created: 1,
        data: [{ url: `http://${localStack.host}:${e2ePorts.openAi}/gone-${randomUUID()}.png` }],
      }),
      path: '/v1/images/generations',
      times: 1,
    });
    const { context, page } = await session.start();
    await page.getByLabel('Enter Your Prompt').fill('a missing moon');
    await page.getByRole('button', { name: 'Generate', exact: true }).click();
    await page.getByText('The pictures could not be downloaded.').waitFor();
    await page.getByRole('button', { name: 'Re Run' }).click();
    await picturesShown(page, 4);
    expect(await page.getByText('The pictures could not be downloaded.').count()).toBe(0);
    await context.close();
  });

  it('saves once for two taps on "Save" within half a second', async () => {
    const { context, page } = await session.start();
    await page.getByLabel('Enter Your Prompt').fill('two taps');
    await page.getByRole('button', { name: 'Generate', exact: true }).click();
    await page.getByText('Style: No Style').waitFor();
    expect(await doubleTapSave(page)).toHaveLength(1);
    await context.close();
  });

  it('keeps the first 500 characters of a longer paste and shows emoji unchanged', async () => {
    const { context, page } = await session.start();
    const field = page.getByLabel('Enter Your Prompt');
    await field.fill('x'.repeat(600));
    expect((await field.inputValue()).length).toBe(500);
    await page.getByText('500/500').waitFor();
    await field.fill('🐱 قطة 🏴‍☠️');
    expect(await field.inputValue()).toBe('🐱 قطة 🏴‍☠️');
    await context.close();
  });
});

/**
 * Holds every file write of the page at its last step (the close that makes it the file's
 * content) until the test lets it go, or fails it as a full device does: the picture's file is
 * still being written for as long as the test wants.
 */
const holdFileWrites = `(() => {
  const close = FileSystemWritableFileStream.prototype.close;
  let release;
  const held = new Promise((resolve) => (release = resolve));
  window.__releaseWrites = (fail) => release(fail);
  FileSystemWritableFileStream.prototype.close = function () {
    return held.then((fail) =>
      fail
        ? Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'))
        : close.call(this),
    );
  };
})();`;

async function releaseFileWrites(page: Page, fail: boolean): Promise<void> {
  await page.evaluate((failing) => {
    (window as unknown as { __releaseWrites(fail: boolean): void }).__releaseWrites(failing);
  }, fail);
}

/** The names of the finished picture files in the browser's private storage. */
function pictureFiles(page: Page): Promise<string[]> {
  // As text: this process's transpiler would wrap the loop in helpers the page does not have.
  return page.evaluate(`(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('pictures', { create: true });
    const names = [];
    for await (const name of folder.keys()) if (name.endsWith('.png')) names.push(name);
    return names;
  })()`);
}

describe('a picture that came inside the answer', () => {
  async function generateWithWritesHeld(prompt: string) {
    const { context, page } = await session.start();
    await context.addInitScript(holdFileWrites);
    await page.reload();
    await page.getByRole('tab', { name: 'Generate' }).waitFor();
    await page.getByLabel('Enter Your Prompt').fill(prompt);
    await page.getByRole('button', { name: 'Generate', exact: true }).click();
    // Drawn from the answer, decoded, while its file is not written yet.
    const picture = page.getByRole('img', { name: 'Picture 1 of 1' });
    await picture.waitFor();
    await until(
      () => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      'the picture decoded',
    );
    expect(await pictureFiles(page)).toEqual([]);
    return { context, page };
  }

  it('shows before its file is written; Save pressed meanwhile saves it once it is', async () => {
    const { context, page } = await generateWithWritesHeld('a kite over the dunes');
    const downloads: string[] = [];
    page.on('download', (download) => downloads.push(download.suggestedFilename()));
    await page.getByRole('button', { name: 'Save' }).click();
    await page.waitForTimeout(300);
    expect(await page.getByText('Saved', { exact: true }).count()).toBe(0);

    await releaseFileWrites(page, false);
    await page.getByText('Saved', { exact: true }).waitFor();
    expect(await pictureFiles(page)).toEqual([
      expect.stringMatching(/a_kite_over_the_dunes\.png$/),
    ]);
    await until(async () => downloads.length === 1, 'the download');
    // A keyboard closes it too, once it has faded in and taken the keys.
    await page.getByRole('dialog').waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('Saved', { exact: true }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('tab', { name: 'Collection' }).click();
    await page.getByRole('button', { name: 'a kite over the dunes' }).waitFor();
    await context.close();
  });

  it('gives way to the reason when its file cannot be written, and nothing is kept', async () => {
    const { context, page } = await generateWithWritesHeld('a boat in the fog');
    await releaseFileWrites(page, true);
    await page
      .getByRole('alert')
      .getByText('The pictures could not be saved: The quota has been exceeded.')
      .waitFor();
    expect(await page.getByRole('img', { name: 'Picture 1 of 1' }).count()).toBe(0);
    expect(await pictureFiles(page)).toEqual([]);
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('tab', { name: 'Collection' }).click();
    await page.getByText(/^No pictures yet/).waitFor();
    await context.close();
  });
});

describe('the settings page', () => {
  it('shows the version', async () => {
    const { context, page } = await session.start();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByText(/^V \d+\.\d+\.\d+$/).waitFor();
    await page.getByRole('button', { name: 'Close settings' }).click();
    await page.getByRole('button', { name: 'Generate', exact: true }).waitFor();
    await context.close();
  });
});
