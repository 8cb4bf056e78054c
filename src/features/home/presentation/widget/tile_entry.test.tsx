import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { TileEntry } from '@/features/home/presentation/widget/tile_entry';
import { HeldReduceMotion } from '@/platform/reduce_motion/reduce_motion';
import { ReducedMotionScope } from '@/shared/widgets/reduced_motion';

// The entry runs on the native driver, which the component preset does not animate: only the
// first frame is seen here; the browser journey watches the tiles arrive.
describe(TileEntry, () => {
  it.each([
    ['grows from small and clear', false, { opacity: 0, transform: [{ scale: 0.6 }] }],
    ['is in place at once with reduced motion', true, { opacity: 1, transform: [{ scale: 1 }] }],
  ])('%s', (_name, reduced, firstFrame) => {
    render(
      <ReducedMotionScope source={new HeldReduceMotion(reduced)}>
        <TileEntry order={3}>
          <Text>Anime</Text>
        </TileEntry>
      </ReducedMotionScope>,
    );
    const tile = screen.getByText('Anime').parent!.parent!;
    expect(StyleSheet.flatten(tile.props.style)).toMatchObject(firstFrame);
  });
});
