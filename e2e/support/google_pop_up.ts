import { randomUUID } from 'node:crypto';

import type { BrowserContext } from 'playwright-core';

export type GoogleAccount = { email: string; name: string };

export function freshGoogleAccount(name = 'Test User'): GoogleAccount {
  return { email: `${randomUUID()}@example.test`, name };
}

/**
 * Runs `open` (a tap that starts the Google sign-in) and answers the pop-up, which against the
 * Auth emulator is the local stack's account chooser: the account is picked from its list when
 * the emulator knows it already, added otherwise.
 */
export async function signInThroughPopUp(
  context: BrowserContext,
  open: () => Promise<void>,
  account: GoogleAccount,
): Promise<void> {
  const [popUp] = await Promise.all([context.waitForEvent('page'), open()]);
  const closed = popUp.waitForEvent('close');
  const known = popUp.getByText(account.email);
  // The chooser closes itself on the choice, sometimes before the click has returned.
  const lastClick = (click: Promise<void>) =>
    click.catch((error: unknown) => {
      if (!popUp.isClosed()) throw error;
    });
  await popUp.getByRole('button', { name: 'Add new account' }).waitFor();
  if ((await known.count()) > 0) {
    await lastClick(known.first().click());
  } else {
    await popUp.getByRole('button', { name: 'Add new account' }).click();
    await popUp.getByLabel('Email').fill(account.email);
    await popUp.getByLabel('Display name').fill(account.name);
    await lastClick(popUp.getByRole('button', { name: 'Sign in with Google' }).click());
  }
  await closed;
}
