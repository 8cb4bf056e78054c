import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { HeldTextScale } from '@/platform/text_scale/text_scale';
import { useGrowingFieldHeight } from '@/shared/widgets/growing_field';
import { TextScaleScope } from '@/shared/widgets/text_scale';

function Field({ text }: { text: string }) {
  const field = useGrowingFieldHeight(text);
  return (
    <TextInput
      testID="field"
      value={text}
      onContentSizeChange={field.onContentSizeChange}
      style={{ height: field.height }}
    />
  );
}

const heightOf = () => StyleSheet.flatten(screen.getByTestId('field').props.style).height;

function measured(contentHeight: number) {
  fireEvent(screen.getByTestId('field'), 'contentSizeChange', {
    nativeEvent: { contentSize: { width: 300, height: contentHeight } },
  });
}

describe(useGrowingFieldHeight, () => {
  // Lines are 22 points at the usual text size and grow with it, as the field's text does.
  it.each([
    ['an empty field is one line', 1, '', null, 22],
    ['an empty field is one larger line', 2, '', null, 44],
    ['three measured lines', 1, 'a\nb\nc', 66, 66],
    ['three measured lines of larger text', 2, 'a\nb\nc', 132, 132],
    ['a measure between lines rounds to the nearer', 2, 'a\nb', 100, 88],
    ['ten lines scroll inside six', 2, 'long', 440, 264],
  ])('%s (text at ×%d)', (_name, scale, text, contentHeight, height) => {
    render(
      <TextScaleScope source={new HeldTextScale(scale)}>
        <Field text={text} />
      </TextScaleScope>,
    );
    if (contentHeight !== null) measured(contentHeight);
    expect(heightOf()).toBe(height);
  });

  it('keeps its lines and makes them taller when the text size changes', () => {
    const source = new HeldTextScale(1);
    render(
      <TextScaleScope source={source}>
        <Field text={'a\nb'} />
      </TextScaleScope>,
    );
    measured(44);
    expect(heightOf()).toBe(44);
    act(() => source.set(2));
    expect(heightOf()).toBe(88);
  });
});
