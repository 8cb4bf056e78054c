import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  StyleSheet,
  Text,
  type TextInput,
  View,
} from 'react-native';

import { useColors } from '@/features/dark_theme';
import type { ExploreDetailEntity } from '@/features/home/domain/entity/explore_detail_entity';
import { ExploreBloc } from '@/features/home/presentation/bloc/explore/explore_bloc';
import { ExploreInitEvent } from '@/features/home/presentation/bloc/explore/explore_event';
import { ExploreLoadedState } from '@/features/home/presentation/bloc/explore/explore_state';
import { ExploreCard } from '@/features/home/presentation/widget/explore_card';
import { ExploreResultPlaceholder } from '@/features/home/presentation/widget/explore_result_placeholder';
import {
  exploreSideMargin,
  ExploreSearchHeader,
} from '@/features/home/presentation/widget/explore_search_header';
import type { RootStackParamList } from '@/navigation/routes';
import { styleNames } from '@/shared/assets/asset_names';
import { useBloc, useBlocState } from '@/shared/bloc/bloc_react';
import { useScale } from '@/shared/utils/screen_scale';
import { textSize } from '@/shared/widgets/text_scale';
import { t } from '@/shared/i18n/t';

/** The styles offered as chips: every packaged list but "No Style", in the grid's order. */
export const exploreStyles = styleNames.filter((name) => name !== 'No Style');

export const searchDebounceMs = 1000;
export const searchMaxLength = 500;
const cardGap = 12;

const queryOf = (styleIndex: number, searchText: string) =>
  `${exploreStyles[styleIndex]} ${searchText}`;

/** The second tab: pictures of a style or of a search, each opening with its prompt. */
export function ExploreScreen() {
  const exploreBloc = useBloc(ExploreBloc);
  const state = useBlocState(exploreBloc);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const colors = useColors();
  const scale = useScale();

  const [expanded, setExpanded] = useState(false);
  const [text, setText] = useState('');
  const [showClearIcon, setShowClearIcon] = useState(false);
  const [selectedStyleIndex, setSelectedStyleIndex] = useState(0);
  // A typed search waits a second before it goes: the list shown meanwhile is the old one.
  const [waiting, setWaiting] = useState(false);
  const promptNode = useRef<TextInput>(null);
  // Changes only when a wait ends; nothing on screen shows it, so it needs no re-render.
  const searchText = useRef('');
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The wait reads the style chosen by the time it ends, not the one of its keystroke.
  const styleIndexNow = useRef(0);

  const search = useCallback(
    (styleIndex: number) =>
      exploreBloc.add(new ExploreInitEvent(queryOf(styleIndex, searchText.current))),
    [exploreBloc],
  );

  useEffect(() => {
    search(0);
    return () => clearTimeout(debounce.current);
  }, [search]);

  const onSearchChanged = (value: string) => {
    setText(value);
    clearTimeout(debounce.current);
    setWaiting(true);
    debounce.current = setTimeout(() => {
      setWaiting(false);
      searchText.current = value;
      search(styleIndexNow.current);
    }, searchDebounceMs);
    if (value === '') setShowClearIcon(false);
    else if (!showClearIcon) setShowClearIcon(true);
  };

  const clear = () => {
    setText('');
    promptNode.current?.blur();
    setShowClearIcon(false);
  };

  const selectStyle = (index: number) => {
    styleIndexNow.current = index;
    setSelectedStyleIndex(index);
    search(index);
  };

  const style = exploreStyles[selectedStyleIndex] ?? 'Anime';
  const open = useCallback(
    (entity: ExploreDetailEntity) =>
      navigation.navigate('ExploreDetailImage', {
        id: entity.id,
        src: entity.src,
        prompt: entity.prompt,
        height: entity.height,
        style,
      }),
    [navigation, style],
  );

  const cardWidth = scale.width - 2 * exploreSideMargin;
  // A short window (a zoomed browser, a phone on its side) still shows a card whole, with the
  // tab bar and the start of the next card.
  const cardHeight = Math.min(scale.width, Math.max(120, scale.height - cardRoomLeft));
  const renderCard = useCallback<ListRenderItem<ExploreDetailEntity>>(
    ({ item }) => <ExploreCard entity={item} width={cardWidth} height={cardHeight} onOpen={open} />,
    [cardWidth, cardHeight, open],
  );

  return (
    <FlatList
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.page}
      data={state instanceof ExploreLoadedState ? state.listExplore : []}
      keyExtractor={(item, index) => `${index}:${item.id}`}
      renderItem={renderCard}
      ListHeaderComponent={
        <>
          <ExploreSearchHeader
            text={text}
            maxLength={searchMaxLength}
            showClearIcon={showClearIcon}
            inputRef={promptNode}
            onChangeText={onSearchChanged}
            onClear={clear}
            styles={exploreStyles}
            selectedStyleIndex={selectedStyleIndex}
            expanded={expanded}
            onSelectStyle={selectStyle}
            onToggleStyles={() => setExpanded((value) => !value)}
          />
          {waiting && <SearchWaiting color={colors.mutedInk} />}
        </>
      }
      ListEmptyComponent={
        <ExploreResultPlaceholder
          state={state}
          onRetry={(query) => exploreBloc.add(new ExploreInitEvent(query))}
        />
      }
      ItemSeparatorComponent={CardGap}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={2}
      maxToRenderPerBatch={2}
      windowSize={5}
    />
  );
}

/** The sign that a typed search is about to go; the list under it is the one before. */
function SearchWaiting({ color }: { color: string }) {
  return (
    <View style={styles.waiting} accessible accessibilityLabel={t('explore.searchingLabel')}>
      <ActivityIndicator size="small" color={color} />
      <Text style={[styles.waitingText, { color }]}>{t('explore.searching')}</Text>
    </View>
  );
}

function CardGap() {
  return <View style={styles.gap} />;
}

/** What a window keeps beside one card: the tab bar, the gaps and a glimpse of the next card. */
const cardRoomLeft = 160;

const styles = StyleSheet.create({
  page: { paddingBottom: 24 },
  gap: { height: cardGap },
  waiting: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: exploreSideMargin,
    paddingBottom: 8,
  },
  waitingText: { fontSize: textSize(14) },
});
