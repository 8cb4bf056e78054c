import { lazyValue } from '@/shared/lazy/lazy_value';

/** A lazy value whose loads are counted and fail the first `failures` times. */
function counted(failures = 0) {
  const loads = { started: 0 };
  const value = lazyValue(async () => {
    loads.started += 1;
    if (loads.started <= failures) throw new Error('chunk not reachable');
    return { loaded: loads.started };
  });
  return { value, loads };
}

describe(lazyValue, () => {
  it('loads on the first call only, for calls at once and after, all given the one value', async () => {
    const { value, loads } = counted();
    expect(loads.started).toBe(0);
    const [first, second] = await Promise.all([value(), value()]);
    const third = await value();
    expect(loads.started).toBe(1);
    expect(second).toBe(first);
    expect(third).toBe(first);
  });

  it('a failed load fails its callers, and the next call loads again', async () => {
    const { value, loads } = counted(1);
    const callers = await Promise.allSettled([value(), value()]);
    expect(callers.map((caller) => caller.status)).toEqual(['rejected', 'rejected']);
    await expect(value()).resolves.toEqual({ loaded: 2 });
    await value();
    expect(loads.started).toBe(2);
  });
});
