import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { screenHarness } from '@/features/collection/testing/screen_harness';
import { HomeScreen } from '@/features/home/presentation/screen/home_screen';
import { captureLog } from '@/shared/log/logger';

function BrokenPage(): never {
  throw new Error('cannot draw the page');
}

const page = (name: string) =>
  function Page() {
    return <Text>{`${name} page`}</Text>;
  };

describe(HomeScreen, () => {
  it('shows a placeholder for a tab page that throws, the other tabs working', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const captured = captureLog();
    const app = screenHarness({ scriptedCollection: true });
    app.mount({
      name: 'Home',
      component: () => (
        <HomeScreen
          pages={{ generate: BrokenPage, explore: page('Explore'), collection: page('Collection') }}
        />
      ),
    });
    await screen.findByText('This page could not be shown.');
    captured.restore();
    expect(captured.lines).toContain('Error: cannot draw the page');

    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Explore' })));
    expect(screen.getByText('Explore page')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Collection' })));
    expect(screen.getByText('Collection page')).toBeTruthy();
    expect(screen.queryByText('This page could not be shown.')).toBeNull();
  });
});
