import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type LayoutChangeEvent, StyleSheet } from 'react-native';

import {
  UserBloc,
  UserLoggedOutEvent,
  UserLoggedInState,
  type UserState,
  useUserSettled,
} from '@/features/auth';
import type { SavedImage } from '@/features/collection/domain/entity/saved_image';
import { CollectionBloc } from '@/features/collection/presentation/bloc/collection/collection_bloc';
import {
  CollectionCheckFilesEvent,
  CollectionLoadInitEvent,
  CollectionFindEvent,
  CollectionLoadNextEvent,
  CollectionLoadSavedLocalEvent,
} from '@/features/collection/presentation/bloc/collection/collection_event';
import {
  CollectionLoadedState,
  type CollectionState,
} from '@/features/collection/presentation/bloc/collection/collection_state';
import { findPictures } from '@/features/collection/domain/usecase/find_by_prompt';
import { CollectionCell } from '@/features/collection/presentation/widget/collection_cell';
import { OwedUploadsLine } from '@/features/collection/presentation/widget/owed_uploads_line';
import { NotDownloadedLine } from '@/features/collection/presentation/widget/not_downloaded_line';
import { useCollectionEditing } from '@/features/collection/presentation/widget/collection_editing';
import { CollectionListHeader } from '@/features/collection/presentation/widget/collection_list_header';
import {
  CollectionPlaceholder,
  LoadingMore,
} from '@/features/collection/presentation/widget/collection_placeholder';
import { DeleteDialog } from '@/features/collection/presentation/widget/delete_dialog';
import { useEndOfListTrigger } from '@/features/collection/presentation/widget/end_of_list_trigger';
import { useColors } from '@/features/dark_theme';
import type { RootStackParamList } from '@/navigation/routes';
import { useBloc, useBlocState } from '@/shared/bloc/bloc_react';
import { useScale } from '@/shared/utils/screen_scale';

const columns = 2;

/**
 * The Collection tab. Asks for its list once the user is known, and again when the user signs in
 * or out: the device's collection for a signed-out user, the first online page otherwise; further
 * pages come from the end-of-list trigger.
 */
export function CollectionScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const collectionBloc = useBloc(CollectionBloc);
  const userBloc = useBloc(UserBloc);
  const state = useBlocState(collectionBloc);
  const userState = useBlocState(userBloc);
  const uid = userState instanceof UserLoggedInState ? userState.user.uid : null;

  const load = useCallback(() => {
    collectionBloc.add(
      uid === null ? new CollectionLoadSavedLocalEvent() : new CollectionLoadInitEvent(uid),
    );
  }, [collectionBloc, uid]);

  // Once per account: a remounted effect is the same screen and loads nothing again, but a
  // sign-in or sign-out on this screen lists the new account's pictures, never the last one's.
  // Not before the user is known: the tab may open while Firebase Authentication's code is still
  // on its way, and a signed-in user would first be shown the device's collection.
  const userSettled = useUserSettled(userBloc);
  const loadedFor = useRef<string | null | undefined>(undefined);
  useEffect(() => {
    if (!userSettled || loadedFor.current === uid) return;
    loadedFor.current = uid;
    load();
  }, [load, uid, userSettled]);

  const onEnd = useCallback(() => {
    if (uid !== null) collectionBloc.add(new CollectionLoadNextEvent(uid));
  }, [collectionBloc, uid]);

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
  const finding = useFinding(collectionBloc, state, onEnd, uid);
  const checkFiles = useFileChecks(collectionBloc);
  // A picture that left the list (its file gone) is no longer chosen.
  const { selected, keepOnly } = editing;
  const list = state instanceof CollectionLoadedState ? state.listImage : null;
  useEffect(() => {
    if (selected && list) keepOnly(list);
  }, [state, selected, list, keepOnly]);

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
        onCellBuilt={checkFiles}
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

/**
 * Tells the bloc which pictures' cells are being built, all those of one turn in one event: the
 * device's list checks their files then, not all of them before the first cell draws.
 */
function useFileChecks(collectionBloc: CollectionBloc): (image: SavedImage) => void {
  const pending = useRef<SavedImage[]>([]);
  return useCallback(
    (image: SavedImage) => {
      if (pending.current.push(image) > 1) return;
      queueMicrotask(() => {
        const images = pending.current;
        pending.current = [];
        if (!collectionBloc.isClosed) collectionBloc.add(new CollectionCheckFilesEvent(images));
      });
    },
    [collectionBloc],
  );
}

/** Enough matches to fill a phone's screen; fewer make a search of the online list load on. */
const matchesToFill = 10;

/**
 * The search text and the favourites switch, and the list they leave. While they leave fewer
 * pictures than fill the view, further pages of the online collection are loaded, one at a
 * time, until there are enough or none is left.
 */
function useFinding(
  collectionBloc: CollectionBloc,
  state: CollectionState,
  loadMore: () => void,
  uid: string | null,
) {
  const [query, setQuery] = useState('');
  const [favouritesOnly, setFavouritesOnly] = useState(false);
  useOnlineFinding(collectionBloc, query, favouritesOnly, uid);
  const loaded = state instanceof CollectionLoadedState ? state : null;
  const list = loaded?.listImage;
  // On every state, not only a new list: deletes and hidden pictures change the list in place.
  const shown = useMemo(
    () => (loaded ? findPictures(loaded.listImage, query, favouritesOnly) : []),
    [loaded, query, favouritesOnly],
  );
  const narrowed = list !== undefined && shown !== list;
  useEffect(() => {
    if (!narrowed || !loaded || loaded.isLoadingMore || shown.length >= matchesToFill) return;
    if (collectionBloc.hasMorePages()) loadMore();
  }, [narrowed, loaded, shown.length, collectionBloc, loadMore]);
  return { query, setQuery, favouritesOnly, setFavouritesOnly, shown, narrowed };
}

/** A pause in typing, so that a search does not fetch the matches of every prefix typed. */
const findDelayMs = 300;

// The online collection is searched over all its records, not over the pages loaded: the bloc
// fetches only the matches. The first, empty search is the list as loaded, and is not sent.
function useOnlineFinding(
  collectionBloc: CollectionBloc,
  query: string,
  favouritesOnly: boolean,
  uid: string | null,
) {
  const asked = useRef({ query: '', favouritesOnly: false });
  useEffect(() => {
    if (asked.current.query === query && asked.current.favouritesOnly === favouritesOnly) return;
    const timer = setTimeout(
      () => {
        asked.current = { query, favouritesOnly };
        if (uid !== null) collectionBloc.add(new CollectionFindEvent(query, favouritesOnly));
      },
      asked.current.favouritesOnly === favouritesOnly ? findDelayMs : 0,
    );
    return () => clearTimeout(timer);
  }, [collectionBloc, query, favouritesOnly, uid]);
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
  onCellBuilt: (image: SavedImage) => void;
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
  onCellBuilt,
}: ViewProps) {
  const colors = useColors();
  const scale = useScale();
  const collectionBloc = useBloc(CollectionBloc);
  const uid = userState instanceof UserLoggedInState ? userState.user.uid : null;
  // The header's width, not the list's: a scroll bar drawn beside the rows takes its room from
  // them, and cells sized from the list's outer width would slide the right column under it.
  const [width, setWidth] = useState(scale.width);
  const [viewHeight, setViewHeight] = useState(0);
  const [headerHeight, setHeaderHeight] = useState(0);
  const cellSize = width / columns;
  const rowsInView = Math.ceil(scale.height / cellSize) + 1;

  const onLayout = (event: LayoutChangeEvent) => setViewHeight(event.nativeEvent.layout.height);
  const onHeaderSize = (size: { width: number; height: number }) => {
    setWidth(size.width);
    setHeaderHeight(size.height);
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
      style={[styles.page, { backgroundColor: colors.background }]}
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
          onBuilt={onCellBuilt}
          awaitingCheck={collectionBloc.awaitsFileCheck(item)}
        />
      )}
      initialNumToRender={rowsInView}
      maxToRenderPerBatch={rowsInView}
      windowSize={5}
      onScroll={onScroll}
      scrollEventThrottle={16}
      ListHeaderComponent={
        <CollectionListHeader
          userState={userState}
          selection={
            editing.selected && {
              count: editing.selected.size,
              onCancel: editing.cancelSelection,
              onDelete: editing.askDelete,
            }
          }
          toolbar={
            loaded
              ? {
                  query: finding.query,
                  onQuery: finding.setQuery,
                  favouritesOnly: finding.favouritesOnly,
                  onFavouritesOnly: finding.setFavouritesOnly,
                }
              : null
          }
          onLogin={onLogin}
          onLogout={onLogout}
          onSize={onHeaderSize}
        >
          <OwedUploadsLine collectionBloc={collectionBloc} uid={uid} color={colors.ink} />
          {loaded && uid !== null && (
            <NotDownloadedLine
              count={collectionBloc.collectionUsecase.notDownloadedCount()}
              color={colors.ink}
              onRetry={onRetry}
            />
          )}
        </CollectionListHeader>
      }
      ListEmptyComponent={
        <CollectionPlaceholder
          state={state}
          narrowed={loaded && finding.narrowed}
          favouritesOnly={finding.favouritesOnly}
          query={finding.query}
          onRetry={onRetry}
        />
      }
      ListFooterComponent={loaded && state.isLoadingMore ? <LoadingMore /> : null}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1 },
});
