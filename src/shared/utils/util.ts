import type { OpenUrl } from '@/platform/browser/browser';
import { openUrl } from '@/platform/browser/browser_impl';

/** Opens the address in the browser; rejects with "Could not launch " + address when refused. */
export async function launchInBrowser(url: string, open: OpenUrl = openUrl): Promise<void> {
  if (!(await open(url))) throw new Error(`Could not launch ${url}`);
}
