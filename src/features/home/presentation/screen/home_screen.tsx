import { type ComponentType, useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useColors } from '@/features/dark_theme';
import { HomePager } from '@/features/home/presentation/widget/home_pager';
import type { HomeTab } from '@/navigation/routes';
import { errorText } from '@/shared/error/app_error_handler';
import { firstScreenIsUp } from '@/shared/lazy/first_screen';
import { preloadLazyComponents } from '@/shared/lazy/lazy_component';
import { whenIdle } from '@/shared/lazy/when_idle';
import { log } from '@/shared/log/logger';
import { usePlatform } from '@/shared/platform_services';
import { useScale } from '@/shared/utils/screen_scale';
import { AppIcon } from '@/shared/assets/app_icon';
import { PageBoundary } from '@/shared/widgets/page_boundary';
import type { IconName } from '@/shared/assets/asset_names';
import { SnackBarClearance } from '@/shared/widgets/snack_bar';
import { textSize } from '@/shared/widgets/text_scale';
import { type PlainKey, t } from '@/shared/i18n/t';

type TabRoute = { key: HomeTab; title: string; icon: IconName };

const tabs: readonly (Omit<TabRoute, 'title'> & { title: PlainKey })[] = [
  { key: 'generate', title: 'tabs.generate', icon: 'generate' },
  { key: 'explore', title: 'tabs.explore', icon: 'explore' },
  { key: 'collection', title: 'tabs.collection', icon: 'collection' },
];
// Made at the first render, once the catalogue has arrived, not when this module loads.
let tabRoutes: TabRoute[] | undefined;
const routesNow = () => (tabRoutes ??= tabs.map((tab) => ({ ...tab, title: t(tab.title) })));

export type HomeScreenProps = {
  /** The page of each tab: the app's are `homeTabPages`. */
  pages: Record<TabRoute['key'], ComponentType>;
  /** The tab to show, as the page's address names it; `onTabChange` hears of every switch. */
  tab?: HomeTab;
  onTabChange?: (tab: HomeTab) => void;
};

const indexOfTab = (tab: HomeTab | undefined) =>
  Math.max(
    0,
    tabs.findIndex((route) => route.key === tab),
  );

export function HomeScreen({ pages, tab, onTabChange }: HomeScreenProps) {
  const { observeLifecycle, ads } = usePlatform();
  const colors = useColors();
  const scale = useScale();
  const [currentIndex, setCurrentIndex] = useState(() => indexOfTab(tab));

  // Back and Forward bring the address's tab back.
  const [addressTab, setAddressTab] = useState(tab);
  if (tab !== addressTab) {
    setAddressTab(tab);
    setCurrentIndex(indexOfTab(tab));
  }

  // The other pages and screens arrive while the user looks at this one, and so does what only
  // waited for it (Firebase Authentication among them).
  useEffect(() => {
    firstScreenIsUp();
    whenIdle(() => void preloadLazyComponents());
  }, []);

  useEffect(
    () =>
      observeLifecycle((state) => {
        log(`MyApp state = ${state}`);
        // The load's outcome arrives at the ad listener; nothing here waits for it.
        if (state === 'resumed')
          ads
            .loadInterstitial()
            .catch((error: unknown) => log('interstitial load failed:', errorText(error)));
      }),
    [observeLifecycle, ads],
  );

  const routes = routesNow();
  const select = (index: number) => {
    setCurrentIndex(index);
    onTabChange?.(routes[index]!.key);
  };

  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: colors.background }]}
      edges={['top', 'left', 'right', 'bottom']}
    >
      <View role="main" style={styles.tabs}>
        <HomePager
          style={styles.tabs}
          routes={routes}
          index={currentIndex}
          onIndexChange={select}
          renderPage={(key) => {
            const Page = pages[key];
            return (
              <PageBoundary page={key}>
                <Page />
              </PageBoundary>
            );
          }}
        />
      </View>
      <SnackBarClearance role="navigation" aria-label={t('tabs.label')}>
        <View accessibilityRole="tablist" style={[styles.bar, { backgroundColor: colors.navBar }]}>
          {routes.map((route, index) => {
            const selected = index === currentIndex;
            const iconColor = selected ? colors.navIconSelected : colors.navIcon;
            const labelColor = selected ? colors.navLabelSelected : colors.navLabel;
            return (
              <Pressable
                key={route.key}
                accessibilityRole="tab"
                accessibilityLabel={route.title}
                aria-selected={selected}
                onPress={() => select(index)}
                style={styles.item}
              >
                <AppIcon name={route.icon} size={scale.w(24)} color={iconColor} />
                <Text
                  maxFontSizeMultiplier={labelMostScale}
                  style={[
                    styles.label,
                    { color: labelColor, fontSize: textSize(selected ? 14 : 12, labelMostScale) },
                  ]}
                >
                  {route.title}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </SnackBarClearance>
    </SafeAreaView>
  );
}

// The pager lays its pages side by side in a box that hides all but one. A browser can still
// scroll such a box sideways when something inside takes focus or grows (a chip list opening,
// say), which leaves the page shifted. "clip" hides without making the box scrollable; only
// sideways, because pictures lazy-load just below a list's edge only while no clipping box
// stands between the list and the window.
const clipped = (
  Platform.OS === 'web' ? { overflow: 'visible', overflowX: 'clip' } : { overflow: 'hidden' }
) as ViewStyle;

// A third of a phone's width holds "Collection" up to this size; beyond it the label would be
// cut, and the tab says its name to a screen reader anyway.
const labelMostScale = 1.5;

const styles = StyleSheet.create({
  page: { flex: 1, ...clipped },
  tabs: { flex: 1, ...clipped },
  bar: { flexDirection: 'row', paddingTop: 6, paddingBottom: 8, elevation: 8 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2, minHeight: 48 },
  label: { fontWeight: '500' },
});
