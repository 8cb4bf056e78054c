// A new tab. With "noopener" window.open always answers null, so a pop-up blocker's refusal
// cannot be told apart; only addresses a tab cannot open are refused.
import type { OpenUrl } from '@/platform/browser/browser';

export const openUrl: OpenUrl = async (url) => {
  if (!/^(https?|mailto):/i.test(url)) return false;
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
};
