// The developer log is written through one sink; keep test output readable by collecting it
// silently unless a test captures it itself. VERBOSE_LOG=1 shows it.
import { setLogSink } from '@/shared/log/logger';

if (!process.env.VERBOSE_LOG) setLogSink(() => undefined);

// Tests read the English texts whatever the developer's machine is set to.
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageCode: 'en', languageTag: 'en-US', textDirection: 'ltr' }],
}));
