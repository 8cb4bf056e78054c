import { decide, waitText } from './limits';

const minute = 60_000;
const hour = 60 * minute;
const now = 10 * 24 * hour;

describe('decide', () => {
  const limits = { perHour: 3, perDay: 5 };

  it.each([
    ['nothing before', [], true],
    ['two in the hour', [now - 10 * minute, now - 20 * minute], true],
    ['three in the hour', [now - 1 * minute, now - 2 * minute, now - 48 * minute], false],
    [
      'three, one of them just past the hour',
      [now - 1 * minute, now - 2 * minute, now - hour],
      true,
    ],
    ['five in the day, none in the hour', [1, 2, 3, 4, 5].map((h) => now - h * hour - 1), false],
    [
      'five, the oldest past the day',
      [now - 2 * hour, now - 3 * hour, now - 4 * hour, now - 5 * hour, now - 24 * hour],
      true,
    ],
  ])('with %s: allowed %s', (_case, times, allowed) => {
    expect(decide(times, now, limits).allowed).toBe(allowed);
  });

  it('waits until the oldest generation of the full window leaves it', () => {
    const verdict = decide([now - 48 * minute, now - 2 * minute, now - minute], now, limits);
    expect(verdict).toEqual({ allowed: false, waitMs: 12 * minute });
  });

  it('takes the longer wait when both windows are full', () => {
    const times = [
      now - 23 * hour,
      now - 22 * hour,
      now - 3 * minute,
      now - 2 * minute,
      now - minute,
    ];
    expect(decide(times, now, limits)).toEqual({ allowed: false, waitMs: hour });
  });

  it('keeps only the last day and adds this generation', () => {
    expect(decide([now - 25 * hour, now - hour], now, limits)).toEqual({
      allowed: true,
      times: [now - hour, now],
    });
  });
});

describe('waitText', () => {
  it.each([
    [12 * minute, '12 minutes'],
    [11 * minute + 1, '12 minutes'],
    [1000, '1 minute'],
    [hour, '1 hour'],
    [hour + 5 * minute, '1 hour 5 minutes'],
    [23 * hour + minute, '23 hours 1 minute'],
  ])('%d ms reads "%s"', (ms, text) => {
    expect(waitText(ms)).toBe(text);
  });
});
