import type { Page, Request } from 'playwright-core';
import { PNG } from 'pngjs';

import { stackControl } from '../stack/control_client';
import { failJourneysWithProblems, openAppSession, type AppSession } from './support/app_page';
import { storedIndexTexts } from './support/device_collection';
import { e2eControlUrl } from './support/e2e_stack';
import { keepScreenshot } from './support/screenshots';
import { until } from './support/until';

jest.setTimeout(120_000);

const control = stackControl(e2eControlUrl);
let session: AppSession;

beforeAll(async () => {
  session = await openAppSession();
});

failJourneysWithProblems(() => session);

afterAll(async () => {
  await control.updateSettings({ generationDelayMs: 0 });
  await session.close();
});

const isEdit = (request: Request) =>
  request.url().endsWith('/v1/images/edits') && request.method() === 'POST';

/**
 * The fields of the forms the page sends from now on, a file as its name, type and size. The
 * browser does not show a form of files to the page's observers, so the page's own sending is
 * watched.
 */
async function sentForms(page: Page): Promise<() => Promise<string[][][]>> {
  // A text, not a function: the test transform would rewrite a spread into helpers the page
  // does not have.
  await page.evaluate(`(() => {
    const sent = [];
    window.sentForms = sent;
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (body) {
      if (body instanceof FormData) {
        sent.push(Array.from(body.entries(), ([name, value]) =>
          typeof value === 'string' ? [name, value] : [name, value.name + ' ' + value.type + ' ' + value.size]));
      }
      return send.call(this, body);
    };
  })()`);
  return () => page.evaluate(() => (window as unknown as { sentForms: string[][][] }).sentForms);
}

type Entry = { imageName: string; prompt: string; style: string; source?: string };
const entries = async (page: Page): Promise<Entry[]> =>
  (await storedIndexTexts(page)).map((text) => JSON.parse(text) as Entry);

async function generateOne(page: Page, prompt: string): Promise<void> {
  await page.getByLabel('Enter Your Prompt').fill(prompt);
  await page.getByRole('button', { name: 'Generate', exact: true }).click();
  await page.getByRole('img', { name: 'Picture 1 of 1' }).waitFor();
}

describe('new pictures from a picture', () => {
  it('"More like this" on the result screen sends the picture with its prompt, and keeps the new one with its origin', async () => {
    const { context, page } = await session.start();
    const forms = await sentForms(page);
    await generateOne(page, 'a lantern by the sea');
    await until(async () => (await entries(page)).length === 1, 'the first picture kept');
    const [first] = await entries(page);

    await page.getByRole('button', { name: 'More like this' }).click();
    await until(async () => (await entries(page)).length === 2, 'the new picture kept');
    await page.getByRole('img', { name: 'Picture 1 of 1' }).waitFor();
    expect(await forms()).toEqual([
      [
        ['image[]', expect.stringMatching(new RegExp(`^${first!.imageName} image/png \\d+$`))],
        ['prompt', 'a lantern by the sea '],
        ['model', 'gpt-image-2'],
        ['size', '1024x1024'],
        ['n', '1'],
      ],
    ]);
    expect((await entries(page))[1]).toEqual({
      imageName: expect.stringMatching(/a_lantern_by_the_sea\.png$/),
      prompt: 'a lantern by the sea',
      style: '',
      source: first!.imageName,
    });
    await context.close();
  });

  it('"Change this…" on a collection picture sends the change, and the result names the picture', async () => {
    const { context, page } = await session.start();
    const forms = await sentForms(page);
    await generateOne(page, 'a red barn');
    await page.getByRole('button', { name: 'Close' }).last().click();
    await page.getByRole('tab', { name: 'Collection' }).click();
    await page.getByRole('button', { name: 'a red barn' }).click();
    await page.getByRole('button', { name: 'Change this…' }).click();
    const change = page.getByLabel('What to change');
    await change.fill('make it snow');
    await keepScreenshot(page, 'detail_collection_change_light');
    await page.getByRole('button', { name: 'Change', exact: true }).click();
    await page.getByRole('img', { name: 'Picture 1 of 1' }).waitFor();
    await until(async () => (await entries(page)).length === 2, 'the changed picture kept');
    const [barn, changed] = await entries(page);
    expect(await forms()).toEqual([
      [
        ['image[]', expect.stringMatching(new RegExp(`^${barn!.imageName} image/png \\d+$`))],
        ['prompt', 'make it snow '],
        ['model', 'gpt-image-2'],
        ['size', '1024x1024'],
        ['n', '1'],
      ],
    ]);
    expect(changed).toMatchObject({ prompt: 'make it snow', style: '', source: barn!.imageName });
    await page.getByText('make it snow', { exact: true }).last().waitFor();
    await context.close();
  });

  it('"Start from a photo": the photo picked goes with the prompt and style, in the shape nearest its own', async () => {
    const { context, page } = await session.start();
    const forms = await sentForms(page);
    const photo = new PNG({ width: 300, height: 200 });
    photo.data.fill(180);
    await page.getByLabel('Enter Your Prompt').fill('a painted harbour');
    await page.getByRole('button', { name: 'Ghibli' }).click();
    await page.getByRole('button', { name: 'Ghibli', pressed: true }).waitFor();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Start from a photo' }).click(),
    ]);
    await chooser.setFiles({
      name: 'harbour.png',
      mimeType: 'image/png',
      buffer: PNG.sync.write(photo),
    });
    await page.getByRole('img', { name: 'Picture 1 of 1' }).waitFor();
    await page.getByText('Style: Ghibli').waitFor();
    expect(await forms()).toEqual([
      [
        ['image[]', expect.stringMatching(/^photo\.png image\/png \d+$/)],
        ['prompt', 'a painted harbour Ghibli'],
        ['model', 'gpt-image-2'],
        ['size', '1536x1024'],
        ['n', '1'],
      ],
    ]);
    await until(async () => (await entries(page)).length === 1, 'the picture kept');
    expect((await entries(page))[0]).toEqual({
      imageName: expect.stringMatching(/a_painted_harbour\.png$/),
      prompt: 'a painted harbour',
      style: 'Ghibli',
      size: '1536x1024',
    });
    await context.close();
  });

  it('Cancel while the edit is drawn: back, the request given up, nothing kept', async () => {
    const { context, page } = await session.start();
    await generateOne(page, 'a quiet pond');
    await until(async () => (await entries(page)).length === 1, 'the first picture kept');
    await control.updateSettings({ generationDelayMs: 20_000 });
    try {
      let givenUp = 0;
      page.on('requestfailed', (request) => {
        if (isEdit(request)) givenUp++;
      });
      await page.getByRole('button', { name: 'More like this' }).click();
      await page.getByText('Generation...').waitFor();
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.waitForURL((url) => url.pathname === '/');
      await until(async () => givenUp === 1, 'the page to give up the edit');
      await page.waitForTimeout(1_000);
      expect(await entries(page)).toHaveLength(1);
    } finally {
      await control.updateSettings({ generationDelayMs: 0 });
    }
    await context.close();
  });
});
