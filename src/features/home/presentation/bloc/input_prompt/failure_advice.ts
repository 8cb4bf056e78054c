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
  [
    /could not be reached|network error|failed to fetch/i,
    tryAgain('The app could not reach the picture service. Check the connection, then try again.'),
  ],
  [
    /did not answer within|timed? ?out/i,
    tryAgain('The picture service took too long to answer. Try again in a moment.'),
  ],
  [
    /rate limit|too many|status 429|busy|overloaded/i,
    tryAgain('The picture service is busy. Wait a moment, then try again.'),
  ],
  [
    /generate again in/i,
    changeFirst('The pictures for now are used up. Wait the time it says, then try again.'),
  ],
  [
    /key service|api key|quota|billing|status 40[13]/i,
    tryAgain('The app could not get access to the picture service. Try again later.'),
  ],
  [
    /safety|moderation|content policy|rejected|not allowed/i,
    changeFirst('The picture service refused this prompt. Change the prompt, then try again.'),
  ],
  [
    /prompt/i,
    changeFirst('The picture service did not accept the prompt. Change it, then try again.'),
  ],
  [
    /sign-in|sign in|signed in/i,
    changeFirst('Your sign-in could not be checked. Sign in again, then try again.'),
  ],
  [
    /storage|no space|disk/i,
    tryAgain('The pictures could not be kept on this device. Free some space, then try again.'),
  ],
  [
    /status 5\d\d|server/i,
    tryAgain('The picture service has a problem of its own. Try again in a few minutes.'),
  ],
];

const otherwise = tryAgain('The pictures could not be made. Try again.');

/** The plain words for a generation's failure text. */
export function failureAdvice(message: string): FailureAdvice {
  return rules.find(([pattern]) => pattern.test(message))?.[1] ?? otherwise;
}
