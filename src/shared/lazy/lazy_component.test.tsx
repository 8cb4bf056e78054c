import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyComponent, preloadLazyComponents } from '@/shared/lazy/lazy_component';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

/** A lazy Greeting whose code arrives when `arrive` is called, failing the first `failures` times. */
function lazyGreeting(failures = 0) {
  const fetches = { started: 0 };
  let arrive: () => void = () => undefined;
  const Lazy = lazyComponent(() => {
    fetches.started += 1;
    if (fetches.started <= failures) return Promise.reject(new Error('chunk not reachable'));
    return new Promise<typeof Greeting>((resolve) => (arrive = () => resolve(Greeting)));
  });
  return { Lazy, fetches, arrive: () => act(async () => arrive()) };
}

describe(lazyComponent, () => {
  it('draws nothing until its code has arrived, then the component with its props', async () => {
    const { Lazy, fetches, arrive } = lazyGreeting();
    render(<Lazy name="Ada" />);
    expect(screen.queryByText('Hello Ada')).toBeNull();
    await arrive();
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(fetches.started).toBe(1);
  });

  it('is fetched once by a preload, and then drawn in its first render', async () => {
    const { Lazy, fetches, arrive } = lazyGreeting();
    const preloaded = preloadLazyComponents();
    await arrive();
    await preloaded;
    render(<Lazy name="Grace" />);
    expect(screen.getByText('Hello Grace')).toBeTruthy();
    expect(fetches.started).toBe(1);
  });

  it('a fetch that failed in a preload is made again by the next one', async () => {
    const { Lazy, fetches, arrive } = lazyGreeting(1);
    await preloadLazyComponents();
    const again = preloadLazyComponents();
    await arrive();
    await again;
    render(<Lazy name="Edsger" />);
    expect(await screen.findByText('Hello Edsger')).toBeTruthy();
    expect(fetches.started).toBe(2);
  });
});
