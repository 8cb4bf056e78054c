import { readSettings } from '@/config/app_settings';

describe('time-out settings', () => {
  it('default to the key service 20 s, a generation 300 s, a picture 60 s, a search 20 s', () => {
    expect(readSettings({}, '1.0.0').timeouts).toEqual({
      keyServiceSeconds: 20,
      imageGenerationSeconds: 300,
      pictureDownloadSeconds: 60,
      imageSearchSeconds: 20,
    });
  });

  // Zero or less would read as "no time-out" to the HTTP client: the wait for ever this prevents.
  it.each([
    ['0.5', 0.5],
    ['45', 45],
    ['0', 300],
    ['-1', 300],
    ['soon', 300],
    ['', 300],
  ])('a generation time-out of "%s" is %d seconds', (value, seconds) => {
    const { timeouts } = readSettings({ EXPO_PUBLIC_IMAGE_GENERATION_TIMEOUT_SECONDS: value }, '1');
    expect(timeouts.imageGenerationSeconds).toBe(seconds);
  });
});
