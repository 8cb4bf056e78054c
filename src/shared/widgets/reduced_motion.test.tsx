import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { HeldReduceMotion, type ReduceMotion } from '@/platform/reduce_motion/reduce_motion';
import { createReduceMotion } from '@/platform/reduce_motion/reduce_motion_impl';
import { ReducedMotionScope, useReducedMotion } from '@/shared/widgets/reduced_motion';

function Probe() {
  return <Text>{useReducedMotion() ? 'still' : 'moving'}</Text>;
}

/** A held setting that counts who listens, to see the views let go of it. */
function countingSource(reduced: boolean) {
  const held = new HeldReduceMotion(reduced);
  let listening = 0;
  const source: ReduceMotion = {
    reduced: held.reduced,
    subscribe: (changed) => {
      listening += 1;
      const off = held.subscribe(changed);
      return () => {
        listening -= 1;
        off();
      };
    },
  };
  return { held, source, listening: () => listening };
}

describe(useReducedMotion, () => {
  it('reads the setting at the first render and follows each change until unmounted', () => {
    const { held, source, listening } = countingSource(true);
    const view = render(
      <ReducedMotionScope source={source}>
        <Probe />
        <Probe />
      </ReducedMotionScope>,
    );
    expect(screen.getAllByText('still')).toHaveLength(2);

    act(() => held.set(false));
    expect(screen.getAllByText('moving')).toHaveLength(2);
    act(() => held.set(true));
    expect(screen.getAllByText('still')).toHaveLength(2);

    view.unmount();
    expect(listening()).toBe(0);
  });

  it('moves as usual outside a scope', () => {
    render(<Probe />);
    expect(screen.getByText('moving')).toBeTruthy();
  });
});

describe('the phone adapter', () => {
  const events = () => jest.mocked(AccessibilityInfo.addEventListener);
  const announce = (reduced: boolean) => {
    const [, handler] = events().mock.calls.at(-1)! as unknown as [string, (r: boolean) => void];
    handler(reduced);
  };

  it('takes the phone’s first answer, then every change it reports', async () => {
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValueOnce(true);
    const motion = createReduceMotion();
    expect(motion.reduced()).toBe(false);
    await act(async () => undefined);
    expect(motion.reduced()).toBe(true);
    expect(events().mock.calls.at(-1)?.[0]).toBe('reduceMotionChanged');
    announce(false);
    expect(motion.reduced()).toBe(false);
  });

  it('keeps a change reported before the first answer, which is older', async () => {
    let answer!: (reduced: boolean) => void;
    jest
      .mocked(AccessibilityInfo.isReduceMotionEnabled)
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const motion = createReduceMotion();
    announce(true);
    answer(false);
    await act(async () => undefined);
    expect(motion.reduced()).toBe(true);
  });
});
