import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { failJourneysWithProblems, openAppSession, type AppSession } from './support/app_page';
import { reloadWithAppearance } from './support/appearance';

jest.setTimeout(90_000);

let session: AppSession;

beforeAll(async () => {
  session = await openAppSession();
});

failJourneysWithProblems(() => session);

afterAll(() => session.close());

const width = 375;
const prompt = 'a heron among the reeds at dawn';

/** The first prompt of the list Explore opens on, under the style it opens on. */
function firstAnimePrompt(): string {
  const list = JSON.parse(
    readFileSync(join(__dirname, '..', 'assets', 'json', 'anime.json'), 'utf8'),
  ) as { images: { prompt: string; nsfw: boolean }[] };
  return list.images.find((item) => !item.nsfw)!.prompt;
}

const css = (target: Locator, property: string) =>
  target.evaluate((node, name) => getComputedStyle(node).getPropertyValue(name), property);

/**
 * What a person sees of a picture screen's parts, without its texts: where the close cross and
 * the copy icon sit, what is behind the cross, and the colours and weights of the labels, the
 * style, the prompt and the captions.
 */
async function lookOf(page: Page, shownPrompt: string, caption: string) {
  const close = page.getByRole('button', { name: 'Close' }).last();
  const copy = page.getByRole('button', { name: 'Copy the prompt' }).last();
  const styleLabel = page.getByText('Style:', { exact: true }).last();
  const promptLabel = page.getByText('Prompt:', { exact: true }).last();
  const styleValue = page.getByTestId('picture-style').last();
  const promptText = page.getByText(shownPrompt, { exact: true }).last();
  const closeBox = (await close.boundingBox())!;
  const copyBox = (await copy.boundingBox())!;
  const styleLabelBox = (await styleLabel.boundingBox())!;
  const styleValueBox = (await styleValue.boundingBox())!;
  return {
    closeCorner: closeBox.x < width / 2 ? 'left' : 'right',
    closeBackdrop: await css(close, 'background-color'),
    // The copy icon at the row's far end, not beside the label.
    copyAtRowEnd: Math.round(width - (copyBox.x + copyBox.width)) <= 24,
    // The style straight after its label on the same line.
    styleBesideLabel:
      Math.abs(styleValueBox.x - (styleLabelBox.x + styleLabelBox.width)) <= 8 &&
      Math.abs(styleValueBox.y - styleLabelBox.y) <= 4,
    labels: [await css(styleLabel, 'color'), await css(promptLabel, 'font-weight')],
    labelsAlike: (await css(styleLabel, 'color')) === (await css(promptLabel, 'color')),
    style: await css(styleValue, 'color'),
    prompt: await css(promptText, 'color'),
    caption: await css(page.getByText(caption, { exact: true }).last(), 'color'),
  };
}

async function threeLooks(page: Page) {
  await page.getByLabel('Enter Your Prompt').fill(prompt);
  await page.getByRole('button', { name: 'Ghibli', exact: true }).click();
  await page.getByRole('button', { name: 'Generate', exact: true }).click();
  await page.getByRole('img', { name: 'Picture 1 of 1' }).waitFor();
  const result = await lookOf(page, prompt, 'Save');
  await page.getByRole('button', { name: 'Close' }).last().click();

  await page.getByRole('tab', { name: 'Collection' }).click();
  await page.getByRole('button', { name: prompt, exact: true }).click();
  await page.getByRole('button', { name: 'Re Run' }).last().waitFor();
  const collection = await lookOf(page, prompt, 'Save');
  await page.getByRole('button', { name: 'Close' }).last().click();

  await page.getByRole('tab', { name: 'Explore' }).click();
  const galleryPrompt = firstAnimePrompt();
  await page.getByRole('button', { name: galleryPrompt, exact: true }).click();
  await page.getByRole('button', { name: 'Try This Prompt' }).waitFor();
  const explore = await lookOf(page, galleryPrompt, 'Try This Prompt');
  return { result, collection, explore };
}

describe('the three picture screens', () => {
  it.each([false, true])('look alike, dark appearance %s', async (dark) => {
    const { context, page } = await session.start({ width, height: 812 });
    if (dark) await reloadWithAppearance(page, true);
    const { result, collection, explore } = await threeLooks(page);
    // "Try This Prompt" is a filled button with its own ink; the other two have captions.
    const { caption: _tryInk, ...exploreBeyondCaption } = explore;
    const { caption: resultCaption, ...resultBeyondCaption } = result;
    expect(collection).toEqual(result);
    expect(exploreBeyondCaption).toEqual(resultBeyondCaption);
    expect(result).toMatchObject({
      closeCorner: 'left',
      copyAtRowEnd: true,
      styleBesideLabel: true,
      labelsAlike: true,
    });
    // A dark disc behind the white cross, so that it shows over a light picture.
    expect(result.closeBackdrop).not.toBe('rgba(0, 0, 0, 0)');
    expect(resultCaption).toBe(result.prompt);
    await context.close();
  });
});
