import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CollectionScreen } from '@/features/collection/presentation/screen/collection_screen';
import { useAppTheme } from '@/features/dark_theme/dark_theme_context';
import { ExploreScreen } from '@/features/home/presentation/screen/explore_screen';
import { GenerateScreen } from '@/features/home/presentation/screen/generate_screen';

function Pending({ title }: { title: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Text style={{ color: theme.dark ? '#e0e0e0' : '#000000' }}>{title}</Text>
    </View>
  );
}

/** The three pages of the home shell, in tab order. */
export const homeTabPages: Record<'generate' | 'explore' | 'collection', ComponentType> = {
  generate: GenerateScreen,
  explore: ExploreScreen,
  collection: CollectionScreen,
};

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
