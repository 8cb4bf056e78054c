import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parse, type Token } from '@messageformat/parser';
import type { Page } from 'playwright-core';

import { de } from '../src/shared/i18n/catalogue/de';
import { en, type MessageKey } from '../src/shared/i18n/catalogue/en';
import { stackControl } from '../stack/control_client';
import { failJourneysWithProblems, openAppSession, type AppSession } from './support/app_page';
import { e2eControlUrl } from './support/e2e_stack';
import { keepScreenshot } from './support/screenshots';

jest.setTimeout(180_000);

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

const keys = Object.keys(en) as MessageKey[];

/** The first prompt of a packaged gallery list: the gallery's own texts, in English as made. */
function firstPackagedPrompt(fileName: string): string {
  const list = JSON.parse(
    readFileSync(join(__dirname, '..', 'assets', 'json', `${fileName}.json`), 'utf8'),
  ) as { images: { prompt: string; nsfw: boolean }[] };
  const first = list.images.find((item) => !item.nsfw);
  if (!first) throw new Error(`${fileName}.json holds no picture to open`);
  return first.prompt;
}

/** The words of a message outside its placeholders, plural cases included. */
function wordsOf(message: string): string[] {
  const words: string[] = [];
  const walk = (tokens: Token[]) => {
    for (const token of tokens) {
      if (token.type === 'content') words.push(token.value.trim());
      if ('cases' in token) for (const entry of token.cases) walk(entry.tokens);
    }
  };
  walk(parse(message));
  return words.filter((part) => part !== '');
}

const germanWords = keys.flatMap((key) => wordsOf(de[key]));
/** English texts a German screen must not show: whole messages, and the longer runs of words. */
const englishWhole = new Set(
  keys.filter((key) => en[key] !== de[key] && !en[key].includes('{')).map((key) => en[key].trim()),
);
const englishRuns = keys
  .filter((key) => en[key].includes('{'))
  .flatMap((key) => wordsOf(en[key]))
  .filter((run) => run.length >= 6 && /\s/.test(run) && !germanWords.includes(run));

/** Every text a user sees or hears on the page: text nodes, and names, hints and placeholders. */
function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (element: Element | null) =>
      element !== null &&
      element.getClientRects().length > 0 &&
      getComputedStyle(element).visibility !== 'hidden';
    const texts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const text = walker.currentNode.textContent?.trim() ?? '';
      if (text !== '' && shown(walker.currentNode.parentElement)) texts.push(text);
    }
    for (const element of document.querySelectorAll('[aria-label],[placeholder],[alt],[title]')) {
      if (!shown(element)) continue;
      for (const name of ['aria-label', 'placeholder', 'alt', 'title']) {
        const value = element.getAttribute(name)?.trim();
        if (value) texts.push(value);
      }
    }
    return texts;
  });
}

/** The texts whose box clips them: wider or taller than it, with the rest hidden or elided. */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      const ownText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (!ownText || element.getClientRects().length === 0) continue;
      const style = getComputedStyle(element);
      const clips =
        style.overflowX !== 'visible' ||
        style.overflowY !== 'visible' ||
        style.textOverflow === 'ellipsis' ||
        style.webkitLineClamp !== 'none';
      const over =
        element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1;
      if (clips && over) cut.push(element.textContent?.trim() ?? '');
    }
    return cut;
  });
}

/** The page reads German throughout, with nothing cut, and says so to the browser. */
async function readsGerman(page: Page, screenshot?: string): Promise<void> {
  await page.waitForTimeout(400);
  if (screenshot) await keepScreenshot(page, screenshot);
  const texts = await shownTexts(page);
  const english = texts.filter(
    (text) => englishWhole.has(text) || englishRuns.some((run) => text.includes(run)),
  );
  expect({ english, cut: await cutTexts(page) }).toEqual({ english: [], cut: [] });
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
}

describe('the app on a German device', () => {
  it('speaks German on every screen, with no text cut', async () => {
    const { context, page } = await session.start(undefined, 'localhost', {
      locale: 'de-DE',
      firstTab: 'Erstellen',
    });
    await readsGerman(page, 'generate_de_light');

    await page.getByRole('tab', { name: 'Sammlung' }).click();
    await page.getByText('Noch keine Bilder.', { exact: false }).waitFor();
    await readsGerman(page);

    await page.getByRole('tab', { name: 'Erstellen' }).click();
    await page.getByLabel('Gib deinen Prompt ein').fill('ein Leuchtturm bei Nacht');
    await page.getByRole('button', { name: 'Ölgemälde' }).click();
    await page.getByRole('button', { name: 'Generieren', exact: true }).click();
    await page.getByRole('img', { name: 'Bild 1 von 1' }).waitFor();
    await page.getByTestId('picture-style').filter({ hasText: 'Ölgemälde' }).waitFor();
    await readsGerman(page, 'result_de_light');

    await page.getByRole('button', { name: 'Schließen' }).last().click();
    await page.getByRole('tab', { name: 'Sammlung' }).click();
    await page.getByRole('button', { name: 'ein Leuchtturm bei Nacht' }).first().waitFor();
    await readsGerman(page, 'collection_de_light');

    await page.getByRole('button', { name: 'ein Leuchtturm bei Nacht' }).first().click();
    await page.getByRole('button', { name: 'Löschen' }).waitFor();
    await readsGerman(page);
    await page.getByRole('button', { name: 'Schließen' }).last().click();

    await page.getByRole('tab', { name: 'Entdecken' }).click();
    await page.getByRole('button', { name: 'Mehr anzeigen' }).waitFor();
    await readsGerman(page);
    await page.getByRole('button', { name: firstPackagedPrompt('anime'), exact: true }).click();
    await page.getByRole('button', { name: 'Diesen Prompt ausprobieren' }).waitFor();
    await readsGerman(page);
    await page.getByRole('button', { name: 'Schließen' }).last().click();
    await control.setFault('imageSearch', { kind: 'drop', path: '/api/v1/search' });
    await page.getByLabel('Galerie durchsuchen').fill('Katze');
    await page.getByText('Die Galerie konnte nicht geladen werden.').waitFor({ timeout: 10_000 });
    await readsGerman(page);
    await control.clearFaults();

    // A failed generation: the plain words are German, the failure's own text after them is
    // the technical detail as written.
    await control.setFault('openAi', { kind: 'status', status: 503 });
    await page.getByRole('tab', { name: 'Erstellen' }).click();
    await page.getByLabel('Gib deinen Prompt ein').fill('ein Schiff im Sturm');
    await page.getByRole('button', { name: 'Generieren', exact: true }).click();
    await page
      .getByRole('alert')
      .getByText(/^Der Bilderdienst /)
      .waitFor();
    await page.getByText(/^Etwas ist schiefgelaufen: /).waitFor();
    await readsGerman(page);
    await control.clearFaults();
    await page.getByRole('button', { name: 'Wiederholen' }).click();
    await page.getByRole('img', { name: 'Bild 1 von 1' }).waitFor();
    await page.getByRole('button', { name: 'Schließen' }).last().click();

    await page.getByRole('tab', { name: 'Erstellen' }).click();
    await page.getByRole('button', { name: 'Einstellungen' }).click();
    await page.getByText(/^V \d+\.\d+\.\d+$/).waitFor();
    await readsGerman(page, 'settings_de_light');
    await page.getByRole('button', { name: 'Einstellungen schließen' }).click();

    // Nothing typed: the snack bar asks for a prompt.
    await page.getByLabel('Gib deinen Prompt ein').fill('');
    await page.getByRole('button', { name: 'Generieren', exact: true }).click();
    await page.getByText('Gib zuerst einen Prompt ein').waitFor();
    await readsGerman(page);

    await page
      .getByRole('button', { name: 'Melde dich an, um die Darstellung zu wechseln' })
      .click();
    await page.getByRole('button', { name: 'Konto erstellen' }).waitFor();
    await readsGerman(page);
    await context.close();
  });

  it('starts in English, and says so to the page, when the German texts cannot be fetched', async () => {
    const { context, page } = await session.start(undefined, 'localhost', {
      locale: 'de-DE',
      firstTab: 'Erstellen',
    });
    // As with no network at the start, or a page older than the site's files: the German
    // catalogue's chunk does not arrive. Routing also keeps the browser's cache out of it.
    await context.route(/\/de-[0-9a-f]+\.js$/, (route) => route.abort());
    await page.reload();
    await page.getByRole('tab', { name: 'Generate' }).waitFor();
    await page.getByRole('button', { name: 'Generate', exact: true }).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    await context.close();
  });

  it('reads English on an English device, and English for a language without a catalogue', async () => {
    for (const locale of ['en-US', 'fr-FR']) {
      const { context, page } = await session.start(undefined, 'localhost', {
        locale,
        firstTab: 'Generate',
      });
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
      await page.getByRole('button', { name: 'Generate', exact: true }).waitFor();
      await context.close();
    }
  });
});
