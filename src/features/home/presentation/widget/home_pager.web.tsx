// A mouse changes tabs through the tab bar, not by swiping, so the browser shows the selected page
// alone and leaves the pager's code out of the first script. The first page is built in a
// transition: the navigator's own state updates are synchronous, so the home would otherwise be
// built in one task that holds back every input meanwhile.
import { Fragment, startTransition, useEffect, useState } from 'react';
import { View } from 'react-native';

import type { HomePagerProps } from '@/features/home/presentation/widget/home_pager';

export function HomePager<K extends string>({
  routes,
  index,
  renderPage,
  style,
}: HomePagerProps<K>) {
  const [built, setBuilt] = useState(false);
  useEffect(() => startTransition(() => setBuilt(true)), []);
  const { key } = routes[index]!;
  return <View style={style}>{built && <Fragment key={key}>{renderPage(key)}</Fragment>}</View>;
}

HomePager satisfies typeof import('@/features/home/presentation/widget/home_pager').HomePager;
