import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { UserBloc } from '@/features/auth/presentation/bloc/user/user_bloc';
import { UserLoggedOutEvent } from '@/features/auth/presentation/bloc/user/user_event';
import {
  UserLoggedInState,
  UserLoggedOutState,
  type UserState,
} from '@/features/auth/presentation/bloc/user/user_state';
import type { SavedImage } from '@/features/collection/domain/entity/saved_image';
import { CollectionBloc } from '@/features/collection/presentation/bloc/collection/collection_bloc';
import {
  CollectionLoadInitEvent,
  CollectionLoadNextEvent,
  CollectionLoadSavedLocalEvent,
} from '@/features/collection/presentation/bloc/collection/collection_event';
import {
  CollectionErrorState,
  CollectionLoadedState,
  CollectionLoadingState,
  type CollectionState,
} from '@/features/collection/presentation/bloc/collection/collection_state';
import { findPictures } from '@/features/collection/domain/usecase/find_by_prompt';
import { CollectionCell } from '@/features/collection/presentation/widget/collection_cell';
import { useCollectionEditing } from '@/features/collection/presentation/widget/collection_editing';
import { CollectionToolbar } from '@/features/collection/presentation/widget/collection_toolbar';
import { DeleteDialog } from '@/features/collection/presentation/widget/delete_dialog';
import { SelectionBar } from '@/features/collection/presentation/widget/selection_bar';
import { useSaveFailedSnackBar } from '@/features/collection/presentation/widget/save_failed_snack_bar';
import { useEndOfListTrigger } from '@/features/collection/presentation/widget/end_of_list_trigger';
import { useAppTheme } from '@/features/dark_theme/dark_theme_context';
import type { RootStackParamList } from '@/features/root/presentation/routes';
import { useBloc, useBlocState } from '@/shared/bloc/bloc_react';
import { usePlatform } from '@/shared/platform_services';
import { useScale } from '@/shared/utils/screen_scale';

const columns = 2;

/**
 * The Collection tab. Asks for its list once, when it is created: the device's collection for a
 * signed-out user, the first online page otherwise; further pages come from the end-of-list
 * trigger.
 */
export function CollectionScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const collectionBloc = useBloc(CollectionBloc);
  const userBloc = useBloc(UserBloc);
  const state = useBlocState(collectionBloc);
  const userState = useBlocState(userBloc);
  const { signedInUid } = usePlatform();
  useSaveFailedSnackBar();

  const load = useCallback(() => {
    const uid = signedInUid();
    collectionBloc.add(
      uid === null ? new CollectionLoadSavedLocalEvent() : new CollectionLoadInitEvent(uid),
    );
  }, [collectionBloc, signedInUid]);

  // A ref, not the effect's dependencies, keeps it to once: a remounted effect is the same screen.
  const loadSent = useRef(false);
  useEffect(() => {
    if (loadSent.current) return;
    loadSent.current = true;
    load();
  }, [load]);

  const onEnd = useCallback(() => {
    const uid = signedInUid();
    if (uid !== null) collectionBloc.add(new CollectionLoadNextEvent(uid));
  }, [collectionBloc, signedInUid]);

  const open = useCallback(
    ({ imagePath, prompt, style, favourite, format }: SavedImage) =>
      navigation.push('DetailCollection', {
        imagePath,
        prompt,
        style,
        ...(favourite ? { favourite } : {}),
        ...format,
      }),
    [navigation],
  );

  const editing = useCollectionEditing(collectionBloc);
  const finding = useFinding(collectionBloc, state, onEnd);

  return (
    <>
      <CollectionView
        state={state}
        userState={userState}
        onEnd={onEnd}
        onRetry={load}
        onLogin={() => navigation.push('Login')}
        onLogout={() => userBloc.add(new UserLoggedOutEvent())}
        onOpen={open}
        editing={editing}
        finding={finding}
      />
      <DeleteDialog
        count={editing.confirming.length}
        signedIn={userState instanceof UserLoggedInState}
        onCancel={editing.cancelDelete}
        onDelete={editing.confirmDelete}
      />
    </>
  );
}

/** Enough matches to fill a phone's screen; fewer make a search of the online list load on. */
const matchesToFill = 10;

/**
 * The search text and the favourites switch, and the list they leave. While they leave fewer
 * pictures than fill the view, further pages of the online collection are loaded, one at a
 * time, until there are enough or none is left.
 */
function useFinding(collectionBloc: CollectionBloc, state: CollectionState, loadMore: () => void) {
  const [query, setQuery] = useState('');
  const [favouritesOnly, setFavouritesOnly] = useState(false);
  const loaded = state instanceof CollectionLoadedState ? state : null;
  const list = loaded?.listImage;
  const shown = useMemo(
    () => (list ? findPictures(list, query, favouritesOnly) : []),
    [list, query, favouritesOnly],
  );
  const narrowed = list !== undefined && shown !== list;
  useEffect(() => {
    if (!narrowed || !loaded || loaded.isLoadingMore || shown.length >= matchesToFill) return;
    if (collectionBloc.hasMorePages()) loadMore();
  }, [narrowed, loaded, shown.length, collectionBloc, loadMore]);
  return { query, setQuery, favouritesOnly, setFavouritesOnly, shown, narrowed };
}

type ViewProps = {
  state: CollectionState;
  userState: UserState;
  onEnd: () => void;
  onRetry: () => void;
  onLogin: () => void;
  onLogout: () => void;
  onOpen: (image: SavedImage) => void;
  editing: ReturnType<typeof useCollectionEditing>;
  finding: ReturnType<typeof useFinding>;
};

// One scroll for the header, the grid and the bottom indicator; only the rows in and near view
// are built, so a collection of thousands holds a few dozen pictures at a time.
function CollectionView({
  state,
  userState,
  onEnd,
  onRetry,
  onLogin,
  onLogout,
  onOpen,
  editing,
  finding,
}: ViewProps) {
  const theme = useAppTheme();
  const scale = useScale();
  const collectionBloc = useBloc(CollectionBloc);
  const [width, setWidth] = useState(scale.width);
  const [viewHeight, setViewHeight] = useState(0);
  const [headerHeight, setHeaderHeight] = useState(0);
  const ink = theme.dark ? '#e0e0e0' : '#000000';
  const cellSize = width / columns;
  const rowsInView = Math.ceil(scale.height / cellSize) + 1;

  const onLayout = (event: LayoutChangeEvent) => {
    setWidth(event.nativeEvent.layout.width);
    setViewHeight(event.nativeEvent.layout.height);
  };

  const loaded = state instanceof CollectionLoadedState;
  const rows = loaded ? Math.ceil(state.listImage.length / columns) : 0;
  const onScroll = useEndOfListTrigger(
    collectionBloc,
    state,
    { contentHeight: headerHeight + rows * cellSize, viewHeight },
    onEnd,
  );
  return (
    <FlatList
      // A list made while empty keeps an empty window once its pictures arrive and widens it only
      // when the browser is idle; a list made with its pictures starts from the rows in view.
      key={loaded ? 'pictures' : 'waiting'}
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      contentContainerStyle={styles.content}
      onLayout={onLayout}
      data={loaded ? finding.shown : []}
      // The online list is one array that grows in place; the state tells that it changed.
      extraData={[state, editing.selected]}
      numColumns={columns}
      // Rows are squares of a known side, so the list knows the whole content's height without
      // building the rows: the scroll reaches the real end, and the end-of-list trigger sees it.
      getItemLayout={(_rows, row) => ({
        length: cellSize,
        offset: headerHeight + cellSize * row,
        index: row,
      })}
      keyExtractor={(image, index) => `${index}:${image.imagePath}`}
      renderItem={({ item }) => (
        <CollectionCell
          image={item}
          size={cellSize}
          margin={scale.w(5)}
          outerRadius={25}
          innerRadius={10}
          onOpen={onOpen}
          selection={
            editing.selected
              ? { selected: editing.selected.has(item.imagePath), onToggle: editing.toggle }
              : undefined
          }
          onLongPress={editing.startSelection}
          onToggleFavourite={editing.toggleFavourite}
        />
      )}
      initialNumToRender={rowsInView}
      maxToRenderPerBatch={rowsInView}
      windowSize={5}
      onScroll={onScroll}
      scrollEventThrottle={16}
      ListHeaderComponent={
        <View onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}>
          {editing.selected ? (
            <SelectionBar
              ink={ink}
              count={editing.selected.size}
              onCancel={editing.cancelSelection}
              onDelete={editing.askDelete}
            />
          ) : (
            <Header ink={ink} userState={userState} onLogin={onLogin} onLogout={onLogout} />
          )}
          {loaded && (
            <CollectionToolbar
              ink={ink}
              dark={theme.dark}
              query={finding.query}
              onQuery={finding.setQuery}
              favouritesOnly={finding.favouritesOnly}
              onFavouritesOnly={finding.setFavouritesOnly}
            />
          )}
        </View>
      }
      ListEmptyComponent={
        loaded && finding.narrowed ? (
          <View style={styles.centre}>
            <Text style={[styles.message, { color: ink }]}>
              {finding.favouritesOnly && finding.query.trim() === ''
                ? 'No favourites yet.'
                : 'No pictures match.'}
            </Text>
          </View>
        ) : (
          <Body state={state} ink={ink} onRetry={onRetry} />
        )
      }
      ListFooterComponent={
        state instanceof CollectionLoadedState && state.isLoadingMore ? (
          <View style={{ paddingVertical: scale.h(20) }}>
            <ActivityIndicator accessibilityLabel="Loading more" color={ink} />
          </View>
        ) : null
      }
    />
  );
}

function Header({
  ink,
  userState,
  onLogin,
  onLogout,
}: {
  ink: string;
  userState: UserState;
  onLogin: () => void;
  onLogout: () => void;
}) {
  const scale = useScale();
  const title = [styles.title, { color: ink, fontSize: scale.sp(25) }];
  const account =
    userState instanceof UserLoggedInState
      ? { label: 'Logout', onPress: onLogout }
      : userState instanceof UserLoggedOutState
        ? { label: 'Login', onPress: onLogin }
        : null;
  return (
    <View style={styles.header}>
      <Text accessibilityRole="header" style={title}>
        VO Vuv
      </Text>
      {account && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={account.label}
          onPress={account.onPress}
          hitSlop={8}
        >
          <Text style={title}>{account.label}</Text>
        </Pressable>
      )}
    </View>
  );
}

function Body({
  state,
  ink,
  onRetry,
}: {
  state: CollectionState;
  ink: string;
  onRetry: () => void;
}) {
  if (state instanceof CollectionLoadingState) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" color={ink} size="large" />
      </View>
    );
  }
  if (state instanceof CollectionErrorState) {
    return (
      <View style={styles.centre}>
        <Text style={[styles.message, { color: ink }]}>Your collection could not be loaded.</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Try again"
          onPress={onRetry}
          style={styles.retry}
        >
          <Text style={styles.retryText}>Try again</Text>
        </Pressable>
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 8,
  },
  title: { fontWeight: '600' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { fontSize: 16, textAlign: 'center' },
  retry: {
    borderRadius: 14,
    paddingVertical: 12,
    paddingHorizontal: 24,
    backgroundColor: '#00b8b0',
  },
  retryText: { color: '#000000', fontSize: 16, fontWeight: '700' },
});
