import { failureAdvice } from '@/features/home/presentation/bloc/input_prompt/failure_advice';

describe(failureAdvice, () => {
  // The texts as the data sources, the server and the image service write them.
  it.each([
    ['The image service could not be reached: Network Error', /could not reach/, true],
    ['The key service could not be reached: Network Error', /could not reach/, true],
    ['The image service did not answer within 2 minutes', /too long/, true],
    ['Rate limit reached for requests', /busy/, true],
    ['Too many generations at once: please try again in a moment', /busy/, true],
    ['You can generate again in 40 minutes', /Wait the time it says/, false],
    ['The key service answered with status 503', /access/, true],
    ['No API key is available for the image service', /access/, true],
    ['You exceeded your current quota, please check your plan and billing details', /access/, true],
    ['Your request was rejected as a result of our safety system', /refused this prompt/, false],
    [
      "Invalid 'prompt': empty string. Expected a string with minimum length 1",
      /did not accept the prompt/,
      false,
    ],
    ['Sign-in is required to use this service', /sign-in could not be checked/, false],
    ['No storage directory on this device', /kept on this device/, true],
    ['The image service answered with status 502', /problem of its own/, true],
    ['Error', /could not be made/, true],
  ])('reads %j as plain words (%s), retry %s', (message, words, retry) => {
    const advice = failureAdvice(message);
    expect(advice).toEqual({ text: expect.stringMatching(words), retry });
  });
});
