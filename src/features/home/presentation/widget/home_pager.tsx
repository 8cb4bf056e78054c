import { type ReactNode, useState } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { TabView } from 'react-native-tab-view';

import { useReducedMotion } from '@/shared/widgets/reduced_motion';

export type HomePagerProps<K extends string> = {
  routes: readonly { key: K; title: string }[];
  index: number;
  onIndexChange: (index: number) => void;
  /** A page's content; called only for the pages in view. */
  renderPage: (key: K) => ReactNode;
  style: StyleProp<ViewStyle>;
};

/** The home's pages side by side, changed by the tab bar or by swiping. */
export function HomePager<K extends string>({
  routes,
  index,
  onIndexChange,
  renderPage,
  style,
}: HomePagerProps<K>) {
  // Only the pages in view are built; a page that leaves the view is discarded with its state.
  const [inView, setInView] = useState<ReadonlySet<number>>(new Set([index]));
  const [shown, setShown] = useState(index);
  const reduced = useReducedMotion();
  if (shown !== index) {
    setShown(index);
    setInView(new Set([index]));
  }
  return (
    <TabView
      style={style}
      navigationState={{ index, routes: [...routes] }}
      onIndexChange={onIndexChange}
      // A tap on the tab bar jumps to the page instead of sliding there.
      animationEnabled={!reduced}
      onSwipeStart={() => setInView(new Set([index - 1, index, index + 1]))}
      onSwipeEnd={() => setInView(new Set([index]))}
      renderTabBar={() => null}
      renderScene={({ route }) =>
        inView.has(routes.indexOf(route)) ? renderPage(route.key) : <View style={style} />
      }
    />
  );
}
