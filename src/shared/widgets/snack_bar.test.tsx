import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { HeldReduceMotion } from '@/platform/reduce_motion/reduce_motion';
import { ReducedMotionScope } from '@/shared/widgets/reduced_motion';
import { SnackBarHost, useSnackBar } from '@/shared/widgets/snack_bar';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function Buttons() {
  const show = useSnackBar();
  return (
    <>
      <Pressable onPress={() => show('Deleted 1 picture', 5000)}>
        <Text>undo bar</Text>
      </Pressable>
      <Pressable onPress={() => show('Could not delete', 6000)}>
        <Text>failure</Text>
      </Pressable>
    </>
  );
}

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe(SnackBarHost, () => {
  // A delete's failure arrives just as its undo bar, shown exactly as long as the delete
  // waits, starts to fade.
  it.each([0, 50, 149])(
    'keeps a message shown %i ms into the fade-out of the one before',
    async (intoFade) => {
      render(
        <SnackBarHost>
          <Buttons />
        </SnackBarHost>,
      );
      fireEvent.press(screen.getByText('undo bar'));
      await wait(5000 + intoFade);
      fireEvent.press(screen.getByText('failure'));
      await wait(1000);
      expect(screen.getByText('Could not delete')).toBeTruthy();
      await wait(5200);
      expect(screen.queryByText('Could not delete')).toBeNull();
    },
  );
});

describe('SnackBarHost with reduced motion', () => {
  const opacityOf = (text: string) =>
    StyleSheet.flatten(screen.getByText(text).parent!.parent!.props.style).opacity;

  it.each([
    ['fades in and out', false, 0, true],
    ['appears and goes at once', true, 1, false],
  ])('%s', async (_name, reduced, firstOpacity, shownIntoFade) => {
    render(
      <ReducedMotionScope source={new HeldReduceMotion(reduced)}>
        <SnackBarHost>
          <Buttons />
        </SnackBarHost>
      </ReducedMotionScope>,
    );
    fireEvent.press(screen.getByText('undo bar'));
    expect(opacityOf('Deleted 1 picture')).toBe(firstOpacity);
    await wait(5000 + 100);
    expect(screen.queryByText('Deleted 1 picture') !== null).toBe(shownIntoFade);
  });
});
