import { Dimensions } from 'react-native';

import { createTextScale } from '@/platform/text_scale/text_scale_impl';

describe('the phone adapter', () => {
  const usual = Dimensions.get('window');
  const withFontScale = (fontScale: number) => ({
    window: { ...usual, fontScale },
    screen: { ...Dimensions.get('screen'), fontScale },
  });

  afterEach(() => Dimensions.set(withFontScale(usual.fontScale)));

  it("takes the system's font scale and hears when the user changes it", () => {
    Dimensions.set(withFontScale(1.3));
    const scale = createTextScale();
    expect(scale.scale()).toBe(1.3);

    const changed = jest.fn();
    const unsubscribe = scale.subscribe(changed);
    Dimensions.set(withFontScale(2));
    expect(changed).toHaveBeenCalled();
    expect(scale.scale()).toBe(2);

    unsubscribe();
    changed.mockClear();
    Dimensions.set(withFontScale(1));
    expect(changed).not.toHaveBeenCalled();
  });
});
