/*
 * Checks how faults are parsed, from flags and from plain values, and how a board hands them out
 * to requests. The board cases depend on call order, because `take` uses up a counted fault.
 */
import { parseFault, parseFaultFlag } from './faults';
import { FaultBoard } from './live_settings';

describe('parseFaultFlag', () => {
  it.each([
    ['openAi:status:503', 'openAi', { kind: 'status', status: 503 }],
    ['b2:delay:2000', 'b2', { kind: 'delay', ms: 2000 }],
    ['imageSearch:hang', 'imageSearch', { kind: 'hang' }],
    ['openAi:drop@/images/', 'openAi', { kind: 'drop', path: '/images/' }],
    ['keyService:status:500*2', 'keyService', { kind: 'status', status: 500, times: 2 }],
    ['openAi:garbage@/v1/*1', 'openAi', { kind: 'garbage', path: '/v1/', times: 1 }],
  ])('reads %s', (flag, service, fault) => {
    expect(parseFaultFlag(flag)).toEqual({ service, fault });
  });

  // Only the first flag fails the pattern. The others split cleanly and are refused afterwards:
  // `openAi:status:42` becomes status 42, below the minimum of 100 in `parseFault`.
  it.each([
    ['openAi', /is not service:kind/],
    ['firestore:hang', /unknown service/],
    ['openAi:explode', /"kind" must be one of/],
    ['openAi:delay', /needs "ms"/],
    ['openAi:status:42', /"status" must be/],
    ['openAi:hang*0', /"times" must be/],
  ])('refuses %s', (flag, reason) => {
    expect(() => parseFaultFlag(flag)).toThrow(reason);
  });
});

describe('parseFault', () => {
  it.each([
    null,
    'hang',
    { kind: 'status', status: '500' },
    { kind: 'hang', path: 3 },
    { kind: 'delay', ms: -1 },
  ])('refuses %j', (value) => {
    expect(() => parseFault(value)).toThrow();
  });
});

describe('FaultBoard', () => {
  it('wears a counted fault off after that many matching requests only', () => {
    const board = new FaultBoard({
      openAi: { kind: 'status', status: 500, times: 2, path: '/v1/' },
    });
    // A request for another path or service must not use up a count: of these five calls only the
    // second and fourth match, which spends `times: 2`, so the fifth gets nothing.
    expect(board.take('openAi', '/images/a.png')).toBeUndefined();
    expect(board.take('openAi', '/v1/images/generations')?.status).toBe(500);
    expect(board.take('b2', '/v1/images/generations')).toBeUndefined();
    expect(board.take('openAi', '/v1/images/generations')?.status).toBe(500);
    expect(board.take('openAi', '/v1/images/generations')).toBeUndefined();
    expect(board.list()).toEqual({});
  });

  it('does not let a caller change a fault it has set', () => {
    const fault = { kind: 'status' as const, status: 503, times: 1 };
    const board = new FaultBoard();
    board.set('b2', fault);
    board.take('b2', '/');
    // With `times: 1` the single take spends the fault, so a count run down in the caller's own
    // object would show here.
    expect(fault.times).toBe(1);
  });
});
