// Node and tests: records the addresses instead of opening them.
import type { OpenUrl } from '@/platform/browser/browser';

export const openedUrls: string[] = [];

export const openUrl: OpenUrl = async (url) => {
  openedUrls.push(url);
  return true;
};
