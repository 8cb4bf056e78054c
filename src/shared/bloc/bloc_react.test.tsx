import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { Bloc } from '@/shared/bloc/bloc';
import { BlocProviders, useBloc, useBlocListener, useBlocState } from '@/shared/bloc/bloc_react';
import { ErrorBoundary } from '@/shared/widgets/error_boundary';
import { captureLog } from '@/shared/log/logger';

class Increment {}
class CounterBloc extends Bloc<Increment, number> {
  static created = 0;
  constructor() {
    super(0);
    CounterBloc.created++;
    this.on(Increment, (_event, emit) => emit(this.state + 1));
  }
}

function Counter({ onChange }: { onChange: (value: number) => void }) {
  const bloc = useBloc(CounterBloc);
  const value = useBlocState(bloc);
  useBlocListener(
    bloc,
    (next) => onChange(next),
    (_previous, next) => next % 2 === 0,
  );
  return (
    <Pressable accessibilityRole="button" onPress={() => bloc.add(new Increment())}>
      <Text>{`count ${value}`}</Text>
    </Pressable>
  );
}

describe('bloc bindings', () => {
  it('share one lazily made instance, rebuild on state and call the listener when asked', async () => {
    CounterBloc.created = 0;
    const seen: number[] = [];
    render(
      <BlocProviders providers={[[CounterBloc, () => new CounterBloc()]]}>
        <Counter onChange={(v) => seen.push(v)} />
        <Counter onChange={() => undefined} />
      </BlocProviders>,
    );
    expect(CounterBloc.created).toBe(1);
    const [first] = screen.getAllByRole('button');
    for (let i = 0; i < 3; i++) await act(async () => fireEvent.press(first!));
    expect(screen.getAllByText('count 3')).toHaveLength(2);
    expect(seen).toEqual([2]);
  });
});

describe(ErrorBoundary, () => {
  it('logs a render error with its stack and keeps the rest of the screen', () => {
    function Broken(): never {
      throw new Error('cannot draw');
    }
    const captured = captureLog();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <>
        <ErrorBoundary>
          <Broken />
        </ErrorBoundary>
        <Text>still here</Text>
      </>,
    );
    captured.restore();
    expect(screen.getByText('still here')).toBeTruthy();
    expect(screen.getByLabelText('Error')).toBeTruthy();
    expect(captured.lines[0]).toBe('Error: cannot draw');
    expect(captured.lines[1]).toContain('Broken');
  });
});
