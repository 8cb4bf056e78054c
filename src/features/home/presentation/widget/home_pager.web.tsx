// A mouse changes tabs through the tab bar, not by swiping, so the browser shows the selected page
// alone and leaves the pager's code out of the first script.
import type { ComponentType } from 'react';
import { View } from 'react-native';

import type { HomePagerProps } from '@/features/home/presentation/widget/home_pager';

export function HomePager<K extends string>({ routes, index, pages, style }: HomePagerProps<K>) {
  const route = routes[index]!;
  const Page: ComponentType = pages[route.key];
  return (
    <View style={style}>
      <Page key={route.key} />
    </View>
  );
}
