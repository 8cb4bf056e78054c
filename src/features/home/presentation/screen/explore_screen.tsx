import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useColors } from '@/features/dark_theme/dark_theme_context';
import type { ExploreDetailEntity } from '@/features/home/domain/entity/explore_detail_entity';
import { ExploreBloc } from '@/features/home/presentation/bloc/explore/explore_bloc';
import { ExploreInitEvent } from '@/features/home/presentation/bloc/explore/explore_event';
import {
  ExploreErrorState,
  ExploreLoadedState,
  type ExploreState,
} from '@/features/home/presentation/bloc/explore/explore_state';
import { ExploreCard } from '@/features/home/presentation/widget/explore_card';
import { ExploreStyleChips } from '@/features/home/presentation/widget/explore_style_chips';
import type { RootStackParamList } from '@/features/root/presentation/routes';
import { AppIcon } from '@/shared/assets/app_icon';
import { styleNames } from '@/shared/assets/asset_names';
import { useBloc, useBlocState } from '@/shared/bloc/bloc_react';
import { useScale } from '@/shared/utils/screen_scale';
import {
  fieldIconRoom,
  fieldInputWithoutRing,
  fieldLineHeight,
  useFieldFocus,
  useGrowingFieldHeight,
} from '@/shared/widgets/growing_field';

/** The styles offered as chips: every packaged list but "No Style", in the grid's order. */
export const exploreStyles = styleNames.filter((name) => name !== 'No Style');

export const searchDebounceMs = 1000;
export const searchMaxLength = 500;
const sideMargin = 16;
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
  const field = useGrowingFieldHeight(text);
  const focus = useFieldFocus();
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
    debounce.current = setTimeout(() => {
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

  const cardWidth = scale.width - 2 * sideMargin;
  const cardHeight = scale.width;
  const renderCard = useCallback<ListRenderItem<ExploreDetailEntity>>(
    ({ item }) => <ExploreCard entity={item} width={cardWidth} height={cardHeight} onOpen={open} />,
    [cardWidth, cardHeight, open],
  );

  const ink = colors.ink;
  const header = (
    <View style={styles.header}>
      <Text
        accessibilityRole="header"
        style={[styles.title, { color: ink, fontSize: scale.sp(22) }]}
      >
        VO Vuv
      </Text>
      <View style={[styles.field, { backgroundColor: colors.field }, focus.fieldStyle]}>
        <TextInput
          {...focus.inputProps}
          ref={promptNode}
          accessibilityLabel="Search the gallery"
          value={text}
          onChangeText={onSearchChanged}
          onContentSizeChange={field.onContentSizeChange}
          placeholder="E.g. Cat Pirate King"
          placeholderTextColor={colors.searchHint}
          multiline
          maxLength={searchMaxLength}
          style={[styles.input, fieldInputWithoutRing, { color: ink, height: field.height }]}
        />
        {showClearIcon && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear the search"
            onPress={clear}
            hitSlop={8}
            style={[styles.clear, fieldIconRoom]}
          >
            <AppIcon name="prompt_cancel" size={20} color={ink} />
          </Pressable>
        )}
      </View>
      <Text style={[styles.counter, { color: colors.mutedInk }]}>
        {`${text.length}/${searchMaxLength}`}
      </Text>
      <ExploreStyleChips
        styles={exploreStyles}
        selectedIndex={selectedStyleIndex}
        expanded={expanded}
        onSelect={selectStyle}
        onToggle={() => setExpanded((value) => !value)}
      />
    </View>
  );

  return (
    <FlatList
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.page}
      data={state instanceof ExploreLoadedState ? state.listExplore : []}
      keyExtractor={(item, index) => `${index}:${item.id}`}
      renderItem={renderCard}
      ListHeaderComponent={header}
      ListEmptyComponent={
        <ResultPlaceholder
          state={state}
          ink={ink}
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

function CardGap() {
  return <View style={styles.gap} />;
}

function ResultPlaceholder({
  state,
  ink,
  onRetry,
}: {
  state: ExploreState;
  ink: string;
  onRetry: (query: string) => void;
}) {
  const colors = useColors();
  if (state instanceof ExploreLoadedState) return null;
  if (state instanceof ExploreErrorState) {
    return (
      <View style={styles.placeholder}>
        <Text style={[styles.message, { color: ink }]}>The gallery could not be loaded.</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retry"
          onPress={() => onRetry(state.query)}
          style={({ pressed }) => [
            styles.retry,
            { backgroundColor: colors.accent },
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.retryText, { color: colors.onAccent }]}>Retry</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.placeholder}>
      <ActivityIndicator
        accessibilityRole="progressbar"
        accessibilityLabel="Loading the gallery"
        size="large"
        color={colors.accent}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { paddingBottom: 24 },
  header: { paddingTop: 12, paddingBottom: 16 },
  title: { fontWeight: '600', paddingHorizontal: sideMargin, marginBottom: 14 },
  field: {
    marginHorizontal: sideMargin,
    borderRadius: 28,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 18,
    paddingRight: 6,
    paddingVertical: 10,
  },
  input: {
    flex: 1,
    fontSize: 16,
    lineHeight: fieldLineHeight,
    padding: 0,
    textAlignVertical: 'top',
  },
  clear: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  counter: { alignSelf: 'flex-end', marginRight: 24, marginTop: 4, marginBottom: 10, fontSize: 12 },
  gap: { height: cardGap },
  placeholder: { alignItems: 'center', paddingTop: 48, paddingHorizontal: 24, gap: 16 },
  message: { fontSize: 16, textAlign: 'center' },
  retry: {
    borderRadius: 22,
    paddingHorizontal: 28,
    paddingVertical: 10,
  },
  pressed: { opacity: 0.8 },
  retryText: { fontSize: 16, fontWeight: '700' },
});
