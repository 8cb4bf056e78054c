import { t } from '@/shared/i18n/t';

/** What a failed generation means for the user: what happened and what to do, in plain words. */
export type FailureAdvice = {
  text: string;
  /** Whether asking again, unchanged, can help. */
  retry: boolean;
};

const tryAgain = (text: string): FailureAdvice => ({ text, retry: true });
const changeFirst = (text: string): FailureAdvice => ({ text, retry: false });

/**
 * The failure texts this app and its server write, and the service's own refusals, by what they
 * say. The first rule that matches wins, so the narrower come first: a rate limit's text says
 * "limit", a refused key's may name the prompt.
 */
const rules: readonly [RegExp, FailureAdvice][] = [
  [/could not be reached|network error|failed to fetch/i, tryAgain(t('failure.unreachable'))],
  [/did not answer within|timed? ?out/i, tryAgain(t('failure.slow'))],
  [/rate limit|too many|status 429|busy|overloaded/i, tryAgain(t('failure.busy'))],
  [/generate again in/i, changeFirst(t('failure.usedUp'))],
  [/key service|api key|quota|billing|status 40[13]/i, tryAgain(t('failure.access'))],
  [/safety|moderation|content policy|rejected|not allowed/i, changeFirst(t('failure.refused'))],
  [/prompt/i, changeFirst(t('failure.prompt'))],
  [/sign-in|sign in|signed in/i, changeFirst(t('failure.signIn'))],
  [/storage|no space|disk/i, tryAgain(t('failure.storage'))],
  [/status 5\d\d|server/i, tryAgain(t('failure.server'))],
];

const otherwise = tryAgain(t('failure.other'));

/** The plain words for a generation's failure text. */
export function failureAdvice(message: string): FailureAdvice {
  return rules.find(([pattern]) => pattern.test(message))?.[1] ?? otherwise;
}
