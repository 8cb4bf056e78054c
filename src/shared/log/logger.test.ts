import { captureLog, errorText, log, logFailure } from '@/shared/log/logger';

const circular: { self?: unknown } = {};
circular.self = circular;

describe(errorText, () => {
  it.each<[string, unknown, string]>([
    [
      'a text as it is',
      'The key service answered with status 503',
      'The key service answered with status 503',
    ],
    ['an error by name and message', new TypeError('no such file'), 'TypeError: no such file'],
    ['an error without a message by name', new RangeError(), 'RangeError'],
    ['a record as JSON', { code: 'refused' }, '{"code":"refused"}'],
    ['nothing', undefined, 'undefined'],
    ['a record that JSON cannot hold', circular, '[object Object]'],
  ])('turns %s into one line', (_case, error, expected) => {
    expect(errorText(error)).toBe(expected);
  });
});

describe(logFailure, () => {
  it('writes what was tried and the failure on one line, as log() would', async () => {
    const captured = captureLog();
    try {
      await Promise.reject(new Error('offline')).catch(logFailure('copy failed:'));
      log('copy failed:', new Error('offline'));
    } finally {
      captured.restore();
    }
    expect(captured.lines).toEqual(['copy failed: Error: offline', 'copy failed: Error: offline']);
  });
});
