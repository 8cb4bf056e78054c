/*
 * Drives the app in a browser through everything that touches the picture collection: pictures
 * kept on the device while signed out, online records and bucket files once signed in, and the
 * messages shown when the storage fails. One session is opened before the tests, and every test
 * starts its own browser context from it, so that tests share no stored pictures or sign-in. The
 * helpers find grid cells by the start of their label, which is the prompt, so each test picks
 * prompts with a prefix of their own. What the screen shows is then compared with the files on the
 * device, the online records and the bucket. Faults are switched on and off from the test side
 * through one shared control client.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { stackControl } from '../stack/control_client';
import { e2eControlUrl, e2ePorts } from './support/e2e_stack';
import { keepScreenshot } from './support/screenshots';
import { until } from './support/until';
import {
  doubleTapSave,
  failJourneysWithProblems,
  openAppSession,
  type AppSession,
} from './support/app_page';
import { seriousViolations } from './support/axe';
import {
  picturesDirectory,
  seedDeviceCollection,
  storedPictures,
} from './support/device_collection';
import {
  freshGoogleAccount,
  type GoogleAccount,
  signInThroughPopUp,
} from './support/google_pop_up';
import {
  inB2,
  pngBytes,
  recordPrompts,
  seedRecords,
  uidOf,
  uploadToB2,
} from './support/online_collection';

// The limit covers a whole test, not one wait. The test with B2 down may spend up to 45 seconds on
// one message and 30 on another, besides signing in and generating, so a limit near their sum of
// 75 seconds would be too tight.
jest.setTimeout(120_000);

let session: AppSession;
const control = stackControl(e2eControlUrl);

beforeAll(async () => {
  session = await openAppSession();
});

// Takes a function, not the session itself: this line runs while the file loads, when `session` is
// still undefined, and `beforeAll` assigns it later.
failJourneysWithProblems(() => session);

afterAll(async () => {
  await session.close();
});

/**
 * Returns once the tab is clicked and does not wait for its content. A caller that reads the page
 * next must first wait for something on that tab.
 */
async function openTab(page: Page, name: 'Generate' | 'Explore' | 'Collection'): Promise<void> {
  await page.getByRole('tab', { name }).click();
}

/** Generates from the Generate tab, waits for the pictures and goes back to the tab. */
async function generate(page: Page, prompt: string, pictures: 1 | 4): Promise<void> {
  // `pictures` only says what to wait for; nothing here asks the app for that number. The
  // signed-out tests pass 1 and the signed-in ones 4, and a wrong number ends in a timeout.
  await page.getByLabel('Enter Your Prompt').fill(prompt);
  await page.getByRole('button', { name: 'Generate', exact: true }).click();
  // Waits for the highest number, "Picture 4 of 4" for a set of four. `last()` is needed because a
  // locator that matches several elements makes `waitFor` throw.
  await page
    .getByRole('img', { name: `Picture ${pictures} of ${pictures}` })
    .last()
    .waitFor();
  // The closing wait leaves the page ready for the next call. `exact` matters, as a name is
  // otherwise matched as a substring in any case.
  await page.getByRole('button', { name: 'Close' }).last().click();
  await page.getByRole('button', { name: 'Generate', exact: true }).waitFor();
}

/** The labels of the grid's cells whose prompt starts with `prefix`, in the grid's order. */
function cells(page: Page, prefix: string): Promise<string[]> {
  // Reads what is in the page at this moment and does not wait: no match gives an empty list. The
  // prefix goes into the selector as it is, so it must hold no double quote or backslash.
  return page
    .locator(`[role="button"][aria-label^="${prefix}"]`)
    .evaluateAll((found) => found.map((cell) => cell.getAttribute('aria-label') ?? ''));
}

/**
 * Waits for exactly `count` cells, so one too many times out just as one too few does. It counts
 * only cells present in the page, and therefore suits lists short enough to be built whole.
 */
async function waitForCells(page: Page, prefix: string, count: number): Promise<string[]> {
  // Kept to syntax that the test transform leaves as it is: it runs in the page.
  await page.waitForFunction(
    (wanted) =>
      document.querySelectorAll('[role="button"][aria-label^="' + wanted.prefix + '"]').length ===
      wanted.count,
    { prefix, count },
  );
  return cells(page, prefix);
}

/** Every cell's label, read while scrolling down: the grid builds only the rows near the view. */
async function cellsScrolledThrough(page: Page, prefix: string): Promise<string[]> {
  // Labels are gathered without repeats, in the order first seen, so the prompts must differ from
  // one another: two pictures with one prompt would be listed once.
  const seen: string[] = [];
  // Ends after three rounds in a row that bring no new label. Any new label sets the counter back
  // to 0, so a single slow round does not cut the list short.
  for (let still = 0; still < 3;) {
    const shown = await cells(page, prefix);
    const fresh = shown.filter((label) => !seen.includes(label));
    seen.push(...fresh);
    still = fresh.length === 0 ? still + 1 : 0;
    // A wheel turn goes to whatever lies under the pointer, so the pointer has to be over the list
    // first.
    await page.mouse.move(187, 400);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(100);
  }
  return seen;
}

/**
 * Every cell's label, in order, read while scrolling down in small steps until `count` have
 * been seen or nothing new comes for a while.
 */
async function cellsReached(page: Page, prefix: string, count: number, x: number) {
  const seen: string[] = [];
  // Allows far more empty rounds than `cellsScrolledThrough`, which gives online pages time to
  // arrive. A round with something new sets `idle` to 0 and the loop's step makes it 1, so 39
  // empty rounds of at least 150 ms follow, close to 6 seconds, before it gives up.
  for (let idle = 0; seen.length < count && idle < 40; idle++) {
    const fresh = (await cells(page, prefix)).filter((label) => !seen.includes(label));
    seen.push(...fresh);
    if (fresh.length > 0) idle = 0;
    await page.mouse.move(x, 300);
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(150);
  }
  return seen;
}

/**
 * Scrolls to the end as it stands now, since the browser stops the wheel at the last row. Rows
 * that load afterwards move the end further down, so each further page needs another call. It does
 * not wait for those rows.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page.mouse.move(187, 400);
  await page.mouse.wheel(0, 20_000);
}

/**
 * Expects the login view to be open or opening, whichever button led there. The click is handed
 * over as a function so that the pop-up helper decides when it happens. The last wait makes sure
 * the login view has gone before the caller touches the page beneath.
 */
async function signInFromLogin(context: BrowserContext, page: Page, account: GoogleAccount) {
  await page.getByText('Sign Up to save your art').waitFor();
  await signInThroughPopUp(
    context,
    () => page.getByRole('button', { name: 'Create an account' }).click(),
    account,
  );
  await page.getByText('Sign Up to save your art').waitFor({ state: 'detached' });
}

/** Signs in from the Collection tab's "Login" and returns the new account's uid. */
async function signIn(context: BrowserContext, page: Page, account = freshGoogleAccount()) {
  // The default account is made anew on every call. To come back as the same user on another
  // profile, pass the same account both times.
  await openTab(page, 'Collection');
  await page.getByRole('button', { name: 'Login' }).click();
  await signInFromLogin(context, page, account);
  // The header's "Logout" is the sign that the app itself has taken in the sign-in. Callers start
  // out on the Collection tab after this.
  await page.getByRole('button', { name: 'Logout' }).waitFor();
  return uidOf(account.email);
}

/**
 * Runs as source text in the page: `picturesDirectory` is pasted in as an expression, and
 * `JSON.stringify` turns the name into a quoted literal. Only the file goes, not the app's record
 * of it. A name that does not exist makes `removeEntry` reject, which fails the test.
 */
function removeStoredPicture(page: Page, name: string): Promise<void> {
  return page.evaluate(`(async () => {
    await ${picturesDirectory}.removeEntry(${JSON.stringify(name)});
  })()`);
}

/** The first painted background behind the "Enter Your Prompt" label. */
function generateBackground(page: Page): Promise<string> {
  return page.getByText('Enter Your Prompt', { exact: true }).evaluate((label) => {
    // Climbs from the label to the first ancestor with a colour of its own, because a transparent
    // element shows what lies behind it. With a transparent label and parent on a black page the
    // result is 'rgb(0, 0, 0)'.
    for (let node: Element | null = label; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'none';
  });
}

/**
 * Looks only at images within the height of the window, since a lazy image further down may not
 * load until it is scrolled near. With no image in view it passes at once, so wait for the cells
 * first where pictures are expected.
 */
async function picturesInViewDrawn(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.images)
      .filter((image) => {
        const box = image.getBoundingClientRect();
        return box.width > 0 && box.bottom > 0 && box.top < window.innerHeight;
      })
      .every((image) => image.complete && image.naturalWidth > 0),
  );
}

async function settleAndKeep(page: Page, name: string): Promise<void> {
  // The tab view slides a page in; the picture is taken once it has come to rest.
  await page.waitForTimeout(700);
  // Comes after the pause because which images are in view depends on where the page has come to
  // rest.
  await picturesInViewDrawn(page);
  await keepScreenshot(page, name);
}

describe('a signed-out user', () => {
  it('finds both of its generations, newest first, after switching tabs', async () => {
    const { context, page } = await session.start();
    await generate(page, 'set 1: a red fox', 1);
    await generate(page, 'set 2: a blue whale', 1);
    await openTab(page, 'Collection');
    expect(await waitForCells(page, 'set ', 2)).toEqual([
      'set 2: a blue whale',
      'set 1: a red fox',
    ]);
    await context.close();
  });

  it('generating in two tabs of one profile, in turn and at once, a third tab lists every picture', async () => {
    const { context, page: first } = await session.start();
    // A second page in the same context shares its storage, as two tabs of one profile do, whereas
    // `session.start` gives a separate profile.
    const second = await session.open(context);
    await generate(first, 'tabs: one in the first', 1);
    await generate(second, 'tabs: one in the second', 1);
    await generate(first, 'tabs: two in the first', 1);
    await Promise.all([
      generate(first, 'tabs: together in the first', 1),
      generate(second, 'tabs: together in the second', 1),
    ]);
    // A tab that has stayed open sees the other's pictures as well.
    await openTab(second, 'Collection');
    const third = await session.open(context);
    await openTab(third, 'Collection');
    for (const page of [second, third]) {
      const listed = await waitForCells(page, 'tabs: ', 5);
      // Newest first, the three pictures made in turn sit below the two made at once, and their
      // order is fixed.
      expect(listed.slice(2)).toEqual([
        'tabs: two in the first',
        'tabs: one in the second',
        'tabs: one in the first',
      ]);
      // Either of the two simultaneous generations may finish first, so this pair is sorted before
      // it is compared.
      expect(listed.slice(0, 2).sort()).toEqual([
        'tabs: together in the first',
        'tabs: together in the second',
      ]);
    }
    await context.close();
  });

  it('scrolls through a large device collection, newest first, less the picture whose file is gone', async () => {
    const { context, page } = await session.start();
    const entries = Array.from({ length: 40 }, (_, n) => ({
      fileName: `kept-${n}.png`,
      prompt: `kept ${String(n).padStart(2, '0')}`,
      style: 'Anime',
    }));
    // The collection lists all 40 entries, but the file of the one named last is left out. Entry 7
    // has the prompt "kept 07", so 39 prompts are expected. The reload then makes the app start
    // from the seeded collection.
    await seedDeviceCollection(page, entries, pngBytes(1), ['kept-7.png']);
    await page.reload();
    await openTab(page, 'Collection');
    const expected = entries
      .filter((entry) => entry.fileName !== 'kept-7.png')
      .map((entry) => entry.prompt)
      .reverse();
    await page.getByRole('button', { name: 'kept 39' }).waitFor();
    // The fifth row lies just past the list's edge: its pictures load before a scroll needs them
    // (a clipping box around the pager once kept the browser from lazy-loading them).
    await page.waitForFunction(
      () =>
        ['kept 31', 'kept 30'].every((name) => {
          // At two cells a row, counting down from "kept 39", the fifth row holds 31 and 30. The
          // missing picture, 07, lies further down and does not shift them.
          const picture = document.querySelector('[aria-label="' + name + '"] img');
          return (
            picture instanceof HTMLImageElement && picture.complete && picture.naturalWidth > 0
          );
        }),
      null,
      { timeout: 5000 },
    );
    // Fewer cells than the 39 pictures shows that the grid has built only part of its rows.
    // Otherwise the scrolling below would prove nothing.
    expect((await cells(page, 'kept ')).length).toBeLessThan(39);
    expect(await cellsScrolledThrough(page, 'kept ')).toEqual(expected);
    await context.close();
  });

  it('opens a picture: style, prompt and copy, a double "Save" saving once, "Re Run"', async () => {
    const { context, page } = await session.start();
    // Without this grant the page could be refused when the test reads the clipboard back.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByRole('button', { name: 'Van Gogh' }).click();
    await generate(page, 'a lighthouse', 1);
    await openTab(page, 'Collection');
    await page.getByRole('button', { name: 'a lighthouse' }).click();

    await page.getByText('Van Gogh', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Copy the prompt' }).click();
    await page.getByRole('status').getByText('Copied').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('a lighthouse');

    expect(await doubleTapSave(page)).toHaveLength(1);
    await page.mouse.click(20, 780);
    await page.getByText('Saved', { exact: true }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Re Run' }).click();
    await page.getByRole('img', { name: 'Picture 1 of 1' }).last().waitFor();
    // Prompt and style appear with no space between them because the text of their common parent
    // is matched. Finding both shows that "Re Run" kept the style as well as the prompt.
    await page.getByText('a lighthouseVan Gogh', { exact: true }).waitFor();
    await context.close();
  });
});

describe('a signed-in user', () => {
  it('signs in from "Login" through the Google pop-up and finds four new pictures online', async () => {
    const { context, page } = await session.start();
    const uid = await signIn(context, page);
    await openTab(page, 'Generate');
    await generate(page, 'four owls', 4);
    // The records may be written after the pictures show, so they are polled. Four pictures make
    // four records, all with the same prompt.
    await until(async () => (await recordPrompts(uid)).length === 4, 'the online records');
    expect(await recordPrompts(uid)).toEqual(Array(4).fill('four owls'));
    await openTab(page, 'Collection');
    expect(await waitForCells(page, 'four owls', 4)).toHaveLength(4);
    await context.close();
  });

  it('uploads a generation through the S3 API and finds it on a second profile of the user', async () => {
    const account = freshGoogleAccount();
    const first = await session.start();
    const calls: string[] = [];
    // Listens from before the sign-in so that no call to the bucket is missed, and tells those
    // calls from the rest by their port. Paths are decoded to compare with plain file names.
    first.page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.port === String(e2ePorts.b2))
        calls.push(`${request.method()} ${decodeURIComponent(url.pathname)}`);
    });
    const uid = await signIn(first.context, first.page, account);
    await openTab(first.page, 'Generate');
    await generate(first.page, 'two profiles of one owl', 4);
    await until(async () => (await recordPrompts(uid)).length === 4, 'the online records');
    const files = await storedPictures(first.page);
    expect(files).toHaveLength(4);
    for (const file of files) await until(() => inB2(file), `the upload of ${file}`);
    // B2's native account calls answer no browser; each picture went up as one PutObject.
    expect(calls.filter((call) => call.includes('b2_'))).toEqual([]);
    // The page's requests reach the test over the browser's own channel, which may trail the
    // bucket's answer to the look-up above.
    const puts = () => calls.filter((call) => call.startsWith('PUT '));
    await until(async () => puts().length >= files.length, 'the uploads seen from the page', 5_000);
    // The wait above accepts four or more uploads; this comparison of the whole list is what fails
    // if a picture went up twice.
    expect(puts().sort()).toEqual(files.map((file) => `PUT /vistaloom/${file}`).sort());
    await first.context.close();

    const second = await session.start();
    await signIn(second.context, second.page, account);
    await openTab(second.page, 'Generate');
    await openTab(second.page, 'Collection');
    expect(await waitForCells(second.page, 'two profiles of one owl', 4)).toHaveLength(4);
    await picturesInViewDrawn(second.page);
    // The second profile generated nothing, so these files can only have come from the bucket, and
    // they are kept under the same names.
    expect((await storedPictures(second.page)).sort()).toEqual([...files].sort());
    await second.context.close();
  });

  it('pages through 20 online records by 8, 8 and 4, and no further', async () => {
    const { context, page } = await session.start();
    const uid = await signIn(context, page);
    const entries = Array.from({ length: 20 }, (_, n) => ({
      fileName: `${uid}-seed-${String(n).padStart(2, '0')}.png`,
      prompt: `seed ${String(n).padStart(2, '0')}`,
      style: 'Anime',
    }));
    // The files go up before their records exist, so that the app cannot meet a record whose
    // picture is not there yet.
    await Promise.all(entries.map((entry, n) => uploadToB2(entry.fileName, pngBytes(n))));
    await seedRecords(uid, entries);
    const newestFirst = entries.map((entry) => entry.prompt).reverse();

    // Signing in left the Collection tab open before these records were seeded, so the tab is left
    // and opened again.
    await openTab(page, 'Generate');
    await openTab(page, 'Collection');
    expect(await waitForCells(page, 'seed', 8)).toEqual(newestFirst.slice(0, 8));
    await scrollToEnd(page);
    expect(await waitForCells(page, 'seed', 16)).toEqual(newestFirst.slice(0, 16));
    await scrollToEnd(page);
    expect(await waitForCells(page, 'seed', 20)).toEqual(newestFirst);

    // Tries twice more to get past the last record. The wait for the loading sign passes at once
    // if it never shows, so the pause below gives a late page time to appear before the final
    // reading.
    for (let again = 0; again < 2; again++) {
      await scrollToEnd(page);
      await page.getByLabel('Loading more').waitFor({ state: 'detached' });
    }
    await page.waitForTimeout(500);
    expect(await cells(page, 'seed')).toEqual(newestFirst);
    await context.close();
  });

  // No scroll event comes while the pictures do not fill the view: a phone whose newest files
  // are partly gone for good, a tablet's taller view.
  it.each([
    { width: 375, height: 812, gone: [19, 17, 15] },
    { width: 820, height: 1180, gone: [] },
    { width: 1024, height: 1366, gone: [] },
  ])(
    'at $width × $height, with $gone.length of the newest 8 gone, reaches every other record',
    async ({ width, height, gone }) => {
      const { context, page } = await session.start({ width, height });
      const uid = await signIn(context, page);
      const entries = Array.from({ length: 20 }, (_, n) => ({
        fileName: `${uid}-fill-${String(n).padStart(2, '0')}.png`,
        prompt: `fill ${String(n).padStart(2, '0')}`,
        style: 'Anime',
      }));
      // `gone` holds indexes into `entries`. The newest 8 are 19 down to 12, so with 19, 17 and 15
      // gone the first page has only 5 pictures to show, and 17 of the 20 can be reached. All 20
      // records are still seeded, but only the kept files are uploaded.
      const kept = entries.filter((_, n) => !gone.includes(n));
      await Promise.all(kept.map((entry, n) => uploadToB2(entry.fileName, pngBytes(n))));
      await seedRecords(uid, entries);

      await openTab(page, 'Generate');
      await openTab(page, 'Collection');
      const newestFirst = kept.map((entry) => entry.prompt).reverse();
      expect(await cellsReached(page, 'fill', newestFirst.length, width / 2)).toEqual(newestFirst);
      await context.close();
    },
  );

  it('"Logout" switches the header to "Login" and lists the device\'s pictures, not the account\'s', async () => {
    const { context, page } = await session.start();
    const uid = await signIn(context, page);
    const entries = [0, 1, 2].map((n) => ({
      fileName: `${uid}-kept-${n}.png`,
      prompt: `kept ${n}`,
      style: '',
    }));
    await Promise.all(entries.map((entry, n) => uploadToB2(entry.fileName, pngBytes(n))));
    await seedRecords(uid, entries);
    await openTab(page, 'Generate');
    await openTab(page, 'Collection');
    // Shows that the account's pictures were listed, so that their absence later is the work of
    // "Logout".
    await waitForCells(page, 'kept', 3);

    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Login' }).waitFor();
    // This device saved nothing of its own.
    await page.getByText('No pictures yet.', { exact: false }).waitFor();
    // `cells` does not wait, so the empty-collection text above has to come first; an empty list
    // read earlier could merely mean that nothing had been drawn.
    expect(await cells(page, 'kept')).toEqual([]);
    await context.close();
  });

  it('gets back from B2 a picture whose file was deleted on the device', async () => {
    const { context, page } = await session.start();
    const uid = await signIn(context, page);
    await openTab(page, 'Generate');
    await generate(page, 'a lost kite', 4);
    await until(async () => (await recordPrompts(uid)).length === 4, 'the online records');
    const files = await storedPictures(page);
    expect(files).toHaveLength(4);
    // Every file must have reached the bucket before one is removed here, or the only copy would
    // be lost.
    for (const file of files) await until(() => inB2(file), `the upload of ${file}`);

    await removeStoredPicture(page, files[0]!);
    expect(await storedPictures(page)).toHaveLength(3);
    await openTab(page, 'Collection');
    expect(await waitForCells(page, 'a lost kite', 4)).toHaveLength(4);
    expect((await storedPictures(page)).sort()).toEqual([...files].sort());
    await context.close();
  });

  it('signs in from the appearance icon, then turns the page dark, which a reload keeps', async () => {
    const { context, page } = await session.start();
    // Kept as the reference, so the light colour need not be written down. Signing in alone must
    // leave it unchanged; only the second press switches.
    const light = await generateBackground(page);
    await page.getByRole('button', { name: 'Sign in to switch the appearance' }).click();
    await signInFromLogin(context, page, freshGoogleAccount());
    expect(await generateBackground(page)).toBe(light);

    await page.getByRole('button', { name: 'Switch appearance' }).click();
    expect(await generateBackground(page)).toBe('rgb(0, 0, 0)');
    await page.reload();
    await page.getByRole('tab', { name: 'Generate' }).waitFor();
    await page.waitForFunction(
      () => document.querySelector('[aria-label="Enter Your Prompt"]') !== null,
    );
    await until(async () => (await generateBackground(page)) === 'rgb(0, 0, 0)', 'the dark page');
    await context.close();
  });
});

describe('the collection, login and picture screens', () => {
  it('pass axe in both appearances, and leave their screenshots', async () => {
    const { context, page } = await session.start();
    await openTab(page, 'Collection');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByText('Sign Up to save your art').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await settleAndKeep(page, 'login_light');
    await signInFromLogin(context, page, freshGoogleAccount('Screenshots'));

    await openTab(page, 'Generate');
    await page.getByRole('button', { name: 'Ghibli' }).click();
    await generate(page, 'A floating island village at dawn', 4);
    await page.getByRole('button', { name: 'Synthwave' }).click();
    await generate(page, 'A neon city street in the rain', 4);

    for (const appearance of ['light', 'dark'] as const) {
      if (appearance === 'dark') {
        await openTab(page, 'Generate');
        await page.getByRole('button', { name: 'Switch appearance' }).click();
        // The switch leaves the web page of tabs scrolled sideways; a reload sets it straight.
        await page.reload();
        await page.getByRole('tab', { name: 'Generate' }).waitFor({ timeout: 20_000 });
      }
      await openTab(page, 'Collection');
      // Both prompts begin with "A ", and two sets of four make 8 cells.
      await waitForCells(page, 'A ', 8);
      await settleAndKeep(page, `collection_${appearance}`);
      expect(await seriousViolations(page)).toEqual([]);

      // Four cells carry this same label, so one has to be chosen for the click.
      await page.getByRole('button', { name: 'A neon city street in the rain' }).first().click();
      await page.getByRole('button', { name: 'Re Run' }).waitFor();
      await settleAndKeep(page, `detail_collection_${appearance}`);
      expect(await seriousViolations(page)).toEqual([]);
      await page.getByRole('button', { name: 'Close' }).last().click();
    }

    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByText('Sign Up to save your art').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await settleAndKeep(page, 'login_dark');
    await context.close();
  });
});

describe('pictures that are paid for and faults that are told', () => {
  // A fault is set on the stack, not in the page, and outlives the test's browser context.
  // Clearing it after each test, passed or failed, keeps it from the next one.
  afterEach(() => control.clearFaults());

  it('keeps the pictures of a generation whose waiting view was left by Back', async () => {
    const { context, page } = await session.start();
    const prompt = `left by Back ${Date.now()}`;
    // Holds the answer back for 3 seconds, so that the waiting view is still open when the test
    // goes back. It must be set before "Generate" is pressed.
    await control.setFault('openAi', { kind: 'delay', ms: 3000, path: '/v1/images/generations' });
    await page.getByLabel('Enter Your Prompt').fill(prompt);
    await page.getByRole('button', { name: 'Generate', exact: true }).click();
    await page.getByText('Generation...').waitFor();
    await page.goBack();
    await page.getByRole('button', { name: 'Generate', exact: true }).waitFor();
    await page
      .getByRole('status')
      .getByText('Your pictures are in your collection')
      .waitFor({ timeout: 20_000 });
    await openTab(page, 'Collection');
    expect(await waitForCells(page, prompt, 1)).toEqual([prompt]);
    await context.close();
  });

  it('says so when the bucket refuses a delete, and the picture stays', async () => {
    const { context, page } = await session.start();
    const uid = await signIn(context, page);
    const prompt = `refused delete ${Date.now()}`;
    await openTab(page, 'Generate');
    await generate(page, prompt, 4);
    await until(async () => (await recordPrompts(uid)).length === 4, 'the online records');
    // The uploads must be finished before the fault is set, or it would hit them instead of the
    // delete under test.
    for (const file of await storedPictures(page)) {
      await until(() => inB2(file), `the upload of ${file}`);
    }
    // The browser takes a file out of the bucket with S3's DeleteObject, by its path.
    await control.setFault('b2', { kind: 'status', status: 500, path: '/vistaloom/' });
    await openTab(page, 'Collection');
    await page.getByRole('button', { name: prompt }).first().click();
    await page.getByRole('button', { name: 'Delete' }).click();
    // The second press answers the confirmation, whose button has the same name and comes last in
    // the page.
    await page.getByRole('button', { name: 'Delete' }).last().click();
    // The app reports the deletion first and the refusal afterwards. The count of four is
    // therefore checked only after the second message, when the picture must be back.
    await page.getByRole('status').getByText('Deleted 1 picture').waitFor();
    await page
      .getByRole('status')
      .getByText('The picture could not be deleted. Nothing was removed.')
      .waitFor({ timeout: 20_000 });
    expect(await waitForCells(page, prompt, 4)).toHaveLength(4);
    expect(await recordPrompts(uid)).toHaveLength(4);
    await context.close();
  });
  it('says where the user is when B2 is down, and nothing once it is back', async () => {
    const { context, page } = await session.start();
    const uid = await signIn(context, page);
    const elsewhere = {
      fileName: `${uid}-elsewhere.png`,
      prompt: `saved elsewhere ${Date.now()}`,
      style: 'Anime',
    };
    // Uploaded while the bucket still answers. It belongs to the account but was never made on
    // this device, so it is the one picture that needs a download during the outage.
    await uploadToB2(elsewhere.fileName, pngBytes(5));
    await seedRecords(uid, [elsewhere]);
    // Down for every call the browser makes to it: the uploads (S3) and the downloads by name.
    await control.setFault('b2', { kind: 'status', status: 503 });
    const prompt = `saved while B2 is down ${Date.now()}`;
    await openTab(page, 'Generate');
    await generate(page, prompt, 4);
    // The set shows before its files are written; the collection takes it once they are.
    let files: string[] = [];
    await until(async () => {
      // A name with a leading dot counts as not yet written, so four names alone are not enough.
      // The list is kept outside the callback because the checks of the bucket below use it.
      files = await storedPictures(page);
      return files.length === 4 && !files.some((name) => name.startsWith('.'));
    }, 'the four files written');
    // The uploads give up after B2's tries, some seconds on; the snack bar says it where the
    // user has gone meanwhile.
    await page
      .getByRole('status')
      .getByText(
        'The online storage is not available right now. These pictures are kept on this device',
      )
      .waitFor({ timeout: 45_000 });

    await openTab(page, 'Collection');
    // A locator is looked up anew on each use, so these two serve both to see the messages appear
    // and to see them go.
    const waiting = page
      .getByRole('status')
      .getByText('4 pictures waiting to upload. The online storage is not available right now.');
    const notDownloaded = page
      .getByRole('status')
      .getByText('1 online picture could not be downloaded');
    await waiting.waitFor();
    await notDownloaded.waitFor();
    // The device's own four pictures stay visible from their local files, while the one that
    // exists only online is left out.
    expect(await waitForCells(page, prompt, 4)).toHaveLength(4);
    expect(await cells(page, elsewhere.prompt)).toEqual([]);
    expect(await inB2(files[0]!)).toBe(false);

    await control.clearFaults();
    // "Try again" sends the waiting uploads and "Retry" further down fetches the missing download;
    // neither stands in for the other. The fault has to be cleared before both.
    await page.getByRole('button', { name: 'Try again' }).click();
    await waiting.waitFor({ state: 'detached', timeout: 30_000 });
    // Checked without polling: once the waiting message has gone, all four files must already be
    // in the bucket.
    for (const file of files) expect(await inB2(file)).toBe(true);
    await page.getByRole('button', { name: 'Retry' }).click();
    expect(await waitForCells(page, elsewhere.prompt, 1)).toEqual([elsewhere.prompt]);
    await notDownloaded.waitFor({ state: 'detached' });
    expect(await waitForCells(page, prompt, 4)).toHaveLength(4);
    await context.close();
  });
});
