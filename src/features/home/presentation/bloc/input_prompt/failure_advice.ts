import { type PlainKey, t } from '@/shared/i18n/t';

/** What a failed generation means for the user: what happened and what to do, in plain words. */
export type FailureAdvice = {
  text: string;
  /** Whether asking again, unchanged, can help. */
  retry: boolean;
};

// Texts by key, made when a failure is told: the catalogue may not have arrived when this loads.
type Advice = { key: PlainKey; retry: boolean };
const tryAgain = (key: PlainKey): Advice => ({ key, retry: true });
const changeFirst = (key: PlainKey): Advice => ({ key, retry: false });

/**
 * The failure texts this app and its server write, and the service's own refusals, by what they
 * say. The first rule that matches wins, so the narrower come first: a rate limit's text says
 * "limit", a refused key's may name the prompt.
 */
const rules: readonly [RegExp, Advice][] = [
  [/could not be reached|network error|failed to fetch/i, tryAgain('failure.unreachable')],
  [/did not answer within|timed? ?out/i, tryAgain('failure.slow')],
  [/rate limit|too many|status 429|busy|overloaded/i, tryAgain('failure.busy')],
  [/generate again in/i, changeFirst('failure.usedUp')],
  [/key service|api key|quota|billing|status 40[13]/i, tryAgain('failure.access')],
  [/safety|moderation|content policy|rejected|not allowed/i, changeFirst('failure.refused')],
  [/prompt/i, changeFirst('failure.prompt')],
  [/sign-in|sign in|signed in/i, changeFirst('failure.signIn')],
  [/storage|no space|disk/i, tryAgain('failure.storage')],
  [/status 5\d\d|server/i, tryAgain('failure.server')],
];

const otherwise = tryAgain('failure.other');

/** The plain words for a generation's failure text. */
export function failureAdvice(message: string): FailureAdvice {
  const { key, retry } = rules.find(([pattern]) => pattern.test(message))?.[1] ?? otherwise;
  return { text: t(key), retry };
}
