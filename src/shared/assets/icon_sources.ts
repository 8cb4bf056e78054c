// Written by `npm run assets` from asset_names.ts and the files under assets/; change those, then run it.
import type { IconName } from '@/shared/assets/asset_names';

/** The icons' SVG text, in the bundle: Metro needs no SVG transformer and no asset files. */
export const iconSources: Record<IconName, string> = {
  nightmode:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M19.5 15.2A8.2 8.2 0 0 1 8.8 4.5a8.2 8.2 0 1 0 10.7 10.7Z"/><path d="M16.5 3.5v3.4M14.8 5.2h3.4"/></svg>',
  discord_logo:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M5 4.5h14a2.5 2.5 0 0 1 2.5 2.5v8a2.5 2.5 0 0 1-2.5 2.5h-6.5l-4.8 3.4v-3.4H5A2.5 2.5 0 0 1 2.5 15V7A2.5 2.5 0 0 1 5 4.5Z"/><g fill="currentColor" stroke="none"><circle cx="8" cy="11" r="1.3"/><circle cx="12" cy="11" r="1.3"/><circle cx="16" cy="11" r="1.3"/></g></svg>',
  settings:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.9" stroke-linejoin="round"><path d="M19.77 12.72 21.75 14.21 20.46 17.33 18.00 16.98 16.98 18.00 17.33 20.46 14.21 21.75 12.72 19.77 11.28 19.77 9.79 21.75 6.67 20.46 7.02 18.00 6.00 16.98 3.54 17.33 2.25 14.21 4.23 12.72 4.23 11.28 2.25 9.79 3.54 6.67 6.00 7.02 7.02 6.00 6.67 3.54 9.79 2.25 11.28 4.23 12.72 4.23 14.21 2.25 17.33 3.54 16.98 6.00 18.00 7.02 20.46 6.67 21.75 9.79 19.77 11.28Z"/><circle cx="12" cy="12" r="3.2"/></svg>',
  prompt_cancel:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"><circle cx="12" cy="12" r="9.5"/><path d="M8.6 8.6l6.8 6.8M15.4 8.6l-6.8 6.8"/></svg>',
  exit_cross:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round"><path d="M6 6l12 12M18 6L6 18"/></svg>',
  copy: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"><rect x="8.5" y="8.5" width="12" height="12.5" rx="2.2"/><path d="M15.5 8.5V5.2A2.2 2.2 0 0 0 13.3 3H5.7A2.2 2.2 0 0 0 3.5 5.2v8.6A2.2 2.2 0 0 0 5.7 16h2.8"/></svg>',
  save_check:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><circle cx="12" cy="12" r="9.5"/><path d="M7.4 12.4l3.1 3.1 6.2-6.7"/></svg>',
  chevron:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"><path d="M9 4.8l7.2 7.2L9 19.2"/></svg>',
  generate:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M3.5 20.5l11-11M12.8 7.8l3.4 3.4"/><path d="M17.5 2.5c.4 1.9 1.1 2.6 3 3-1.9.4-2.6 1.1-3 3-.4-1.9-1.1-2.6-3-3 1.9-.4 2.6-1.1 3-3Z" fill="currentColor" stroke-width="1"/><path d="M8 2.8v2.4M6.8 4h2.4M19.6 13.8v2.4M18.4 15h2.4"/></svg>',
  explore:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"><circle cx="12" cy="12" r="9.5"/><path d="M16 8l-2.3 5.7L8 16l2.3-5.7Z" fill="currentColor"/></svg>',
  collection:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><rect x="2.5" y="7" width="14.5" height="14.5" rx="2.2"/><path d="M7 3h12.3a2.2 2.2 0 0 1 2.2 2.2V17.5"/><path d="M2.5 18.5l4.3-4.6 3.3 3.1 2.4-2.3 4.5 4.3"/><circle cx="12.2" cy="11.5" r="1.3" fill="currentColor" stroke="none"/></svg>',
  heart:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"><path d="M12 20.5S3.2 15.3 3.2 9.1A4.6 4.6 0 0 1 12 7a4.6 4.6 0 0 1 8.8 2.1c0 6.2-8.8 11.4-8.8 11.4Z"/></svg>',
  heart_filled:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="currentColor" stroke="currentColor" stroke-width="2" stroke-linejoin="round"><path d="M12 20.5S3.2 15.3 3.2 9.1A4.6 4.6 0 0 1 12 7a4.6 4.6 0 0 1 8.8 2.1c0 6.2-8.8 11.4-8.8 11.4Z"/></svg>',
  trash:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M3.5 6.5h17M9.5 6.5V4.2h5v2.3M5.8 6.5l1 13.3a1.8 1.8 0 0 0 1.8 1.7h6.8a1.8 1.8 0 0 0 1.8-1.7l1-13.3M10 10.5v7M14 10.5v7"/></svg>',
  check:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"><path d="M5.5 12.5l4.2 4.2 8.8-9.4"/></svg>',
};
